/*
 * Turns one stored appointment row into a FHIR Appointment. The row's state drives the outcome: it
 * picks the resource status and both participants' answers from the tables in codes.ts, and
 * decides whether a start and end are given at all. The asked slot goes out as requestedPeriod in
 * every state, so a request still shows its time. Empty texts leave their element out.
 */
import type { Appointment, AppointmentParticipant, CodeableConcept } from '@medplum/fhirtypes';
import type { PracticeClock } from '../domain/today.ts';
import {
  APPOINTMENT_STATUS,
  APPOINTMENT_TYPE,
  DOCTOR_PARTICIPATION,
  KIND_NAMES,
  PATIENT_PARTICIPATION,
  PATIENT_TYPE_CODES,
} from './codes.ts';
import { locationRef, patientRef, practitionerRef } from './references.ts';
import type { AppointmentRow } from '../domain/fhir-reads.ts';

export interface Doctor {
  id: number;
  name: string;
}

/**
 * The medium is added only for a virtual visit that has one: KIND_NAMES gives "Virtual
 * consultation", and a medium "Zoom" makes it "Virtual consultation (Zoom)".
 */
function serviceType(a: AppointmentRow): CodeableConcept {
  const name = KIND_NAMES[a.kind];
  return { text: a.kind === 'virtual' && a.medium !== '' ? `${name} (${a.medium})` : name };
}

/**
 * Trimmed and lower-cased only for the lookup, so " Follow-Up " finds FOLLOWUP while the text
 * keeps what was stored. A type without a code goes out as text alone.
 */
function appointmentType(patientType: string): CodeableConcept | undefined {
  if (patientType.trim() === '') return undefined;
  const known = PATIENT_TYPE_CODES[patientType.trim().toLowerCase()];
  return known === undefined
    ? { text: patientType }
    : { coding: [{ system: APPOINTMENT_TYPE, ...known }], text: patientType };
}

/** When it takes place: the accepted time for its slot's length, else the slot; none while undecided. */
function when(a: AppointmentRow, clock: PracticeClock) {
  const status = APPOINTMENT_STATUS[a.state];
  // Both rejected and cancelled map to the status cancelled, so neither gets a start, end or
  // duration.
  if (status === 'proposed' || status === 'cancelled') return {};
  // Times are minutes of the day. A slot 540 to 570 accepted at 600 runs from 600 to 630, with
  // minutesDuration 30.
  const start = a.accepted_time ?? a.slot_start;
  const end = start + (a.slot_end - a.slot_start);
  return {
    start: clock(a.requested_date, start).text,
    end: clock(a.requested_date, end).text,
    minutesDuration: end - start,
  };
}

/** The appointment as FHIR's Appointment, its status mapped as `APPOINTMENT_STATUS` says. */
export function appointmentResource(a: AppointmentRow, doctor: Doctor, clock: PracticeClock): Appointment {
  const participant: AppointmentParticipant[] = [
    {
      actor: patientRef(a.patient_id, a.patient_name),
      required: 'required',
      status: PATIENT_PARTICIPATION[a.state],
    },
    {
      actor: practitionerRef(doctor.id, doctor.name),
      required: 'required',
      status: DOCTOR_PARTICIPATION[a.state],
    },
  ];
  if (a.hospital_id !== null) {
    participant.push({
      actor: locationRef(a.hospital_id, a.hospital_name ?? undefined),
      required: 'required',
      status: 'accepted',
    });
  }
  const type = appointmentType(a.patient_type);
  return {
    resourceType: 'Appointment',
    id: String(a.id),
    status: APPOINTMENT_STATUS[a.state],
    serviceType: [serviceType(a)],
    ...(type === undefined ? {} : { appointmentType: type }),
    ...(a.description.trim() === '' ? {} : { description: a.description }),
    ...when(a, clock),
    created: new Date(a.created_at).toISOString(),
    ...(a.room === null || a.room === '' ? {} : { comment: `Room ${a.room}` }),
    participant,
    requestedPeriod: [
      {
        start: clock(a.requested_date, a.slot_start).text,
        end: clock(a.requested_date, a.slot_end).text,
      },
    ],
  };
}
