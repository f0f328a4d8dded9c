import type { Duration, MedicationRequest, ServiceRequest, Timing, TimingRepeat } from '@medplum/fhirtypes';
import { medicineLine, ONE_TIME } from '@vitora/contract';
import { ATC, DOSE_UNITS, INTAKE_TIMING, ROUTE_CODES, SNOMED, TIME_UNITS, UCUM } from './codes.ts';
import { patientRef, prescriberRef } from './references.ts';
import type { MedicineRow, PrescribedOn, TestRow } from '../domain/fhir-reads.ts';

/** "1 Week" as a Duration; undefined for a text that is no count of a unit of time ("only one time"). */
export function durationOf(text: string): Duration | undefined {
  const m = /^(\d+) (Day|Days|Week|Month|Year)$/.exec(text);
  const unit = m?.[2] === undefined ? undefined : TIME_UNITS[m[2]];
  if (m === null || unit === undefined) return undefined;
  const value = Number(m[1]);
  return { value, unit: value === 1 ? unit.name : `${unit.name}s`, system: UCUM, code: unit.ucum };
}

/** How often: one dose, or one every so many days, a week or a month. */
function repeatOf(frequency: string): TimingRepeat {
  if (frequency === ONE_TIME) return { count: 1 };
  if (frequency === 'Weekly') return { frequency: 1, period: 1, periodUnit: 'wk' };
  if (frequency === 'Monthly') return { frequency: 1, period: 1, periodUnit: 'mo' };
  const days = /^Every (\d+) Days$/.exec(frequency)?.[1];
  return days === undefined ? {} : { frequency: 1, period: Number(days), periodUnit: 'd' };
}

function timingOf(m: MedicineRow): Timing {
  const bounds = durationOf(m.duration);
  const when = INTAKE_TIMING[m.intake];
  return {
    repeat: {
      ...(bounds === undefined ? {} : { boundsDuration: bounds }),
      ...repeatOf(m.frequency),
      ...(when === undefined ? {} : { when: [when] }),
    },
  };
}

/** The dose as a quantity when it is a number, in UCUM where the unit has a code; only in the text otherwise. */
function doseOf(m: MedicineRow) {
  if (!/^\d+(\.\d+)?$/.test(m.dose.trim())) return {};
  const code = DOSE_UNITS[m.unit];
  const value = Number(m.dose.trim());
  return {
    doseAndRate: [
      {
        doseQuantity:
          code === undefined ? { value, unit: m.unit } : { value, unit: m.unit, system: UCUM, code },
      },
    ],
  };
}

function prescribed(p: PrescribedOn, patientId: number, signedIn: number) {
  return {
    status: 'active' as const,
    intent: 'order' as const,
    subject: patientRef(patientId),
    authoredOn: p.issued_on,
    requester: prescriberRef(p.doctor_id, p.prescriber_name, signedIn),
    ...(p.diagnosis.trim() === '' ? {} : { reasonCode: [{ text: p.diagnosis }] }),
  };
}

/** A medicine of an e-prescription as a MedicationRequest: the dose, route, timing and duration the composer wrote. */
export function medicationRequest(m: MedicineRow, patientId: number, signedIn: number): MedicationRequest {
  const route = ROUTE_CODES[m.route];
  const line = medicineLine(m);
  return {
    resourceType: 'MedicationRequest',
    id: String(m.id),
    ...prescribed(m, patientId, signedIn),
    // The prescription the line belongs to: its other lines carry the same.
    groupIdentifier: { value: String(m.prescription_id) },
    medicationCodeableConcept: {
      ...(m.atc_code === null ? {} : { coding: [{ system: ATC, code: m.atc_code, display: m.name }] }),
      text: m.name,
    },
    dosageInstruction: [
      {
        sequence: m.position + 1,
        text: line.slice(line.indexOf('::') + 2),
        timing: timingOf(m),
        route:
          route === undefined ? { text: m.route } : { coding: [{ system: SNOMED, ...route }], text: m.route },
        ...doseOf(m),
      },
    ],
  };
}

/** A test of an e-prescription as a ServiceRequest. */
export function serviceRequest(t: TestRow, patientId: number, signedIn: number): ServiceRequest {
  return {
    resourceType: 'ServiceRequest',
    id: String(t.id),
    ...prescribed(t, patientId, signedIn),
    requisition: { value: String(t.prescription_id) },
    category: [{ text: t.test_type }],
    code: { text: t.name },
  };
}
