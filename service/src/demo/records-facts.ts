import { formatDayMonthYear, isoDate, type HistoryRecord, type VitalsRecord } from '@vitora/contract';
import { addressLine, ageOn } from '../domain/patient-details.ts';
import { localToday } from '../domain/today.ts';
import { vitalsRecord } from '../domain/vitals.ts';
import { buildDemoPlan } from './practice-plan.ts';
import { planRecords, type PlannedDoctor } from './records-plan.ts';
import { DEMO_DOCTOR } from './seed.ts';

/** What the whole-system tests rely on in the demo doctor's patients' records, computed from the plan. */

export interface PrescriptionFacts {
  /** "G" or "E". */
  type: string;
  /** Day-month-year of the entry's (latest) prescription. */
  date: string;
  doctor: string;
  /** How many prescriptions its chain holds. */
  count: number;
  /** Scanned pages of the entry's prescription ("G"). */
  pages: number;
}

export interface LabResultFacts {
  date: string;
  doctor: string;
  /** "GT" scanned pages, "DCM" imaging. */
  type: string;
  pictures: number;
}

export interface PatientRecordFacts {
  uid: string;
  name: string;
  /** The reply fields of the details, as the service sends them ("" for what the patient left empty). */
  details: { pAge: string; alname: string; mdetails: string; pAdd: string };
  vitals: VitalsRecord;
  history: HistoryRecord[];
  /** In the order the lab list shows them. */
  labResults: LabResultFacts[];
  /** In the order the prescription list shows them, one entry per chain. */
  prescriptions: PrescriptionFacts[];
}

/** Two scanned records of one patient on one day, with their page counts in the order they were made. */
export interface SameDayPair {
  uid: string;
  name: string;
  date: string;
  pages: [number, number];
}

export interface DemoRecordFacts {
  /** The demo doctor's patients, in the plan's order. */
  patients: PatientRecordFacts[];
  sameDayScannedPrescriptions: SameDayPair;
  sameDayScannedLabResults: SameDayPair;
}

/** Newest first, and of one day the one made last first: the order of the service's lists. */
function newestFirst<T extends { iso: string; made: number }>(items: T[]): T[] {
  return [...items].sort((a, b) => b.iso.localeCompare(a.iso) || b.made - a.made);
}

function pair(facts: PatientRecordFacts, dates: { iso: string; pages: number }[]): SameDayPair | undefined {
  for (const [i, a] of dates.entries()) {
    const b = dates.slice(i + 1).find((d) => d.iso === a.iso);
    if (b !== undefined) {
      return { uid: facts.uid, name: facts.name, date: formatDayMonthYear(a.iso), pages: [a.pages, b.pages] };
    }
  }
  return undefined;
}

export function demoRecordFacts(today: Date = new Date()): DemoRecordFacts {
  const plan = buildDemoPlan(today);
  const demo = plan.demo;
  const records = planRecords(demo, today);
  const { year, month, day } = localToday(today);
  const todayIso = isoDate(year, month, day);
  const doctorName: Record<PlannedDoctor, string> = {
    own: DEMO_DOCTOR.displayName,
    other: plan.others[0]?.displayName ?? DEMO_DOCTOR.displayName,
  };
  let scannedPrescriptions: SameDayPair | undefined;
  let scannedResults: SameDayPair | undefined;

  const patients = demo.patients.map((p, i): PatientRecordFacts => {
    const r = records[i];
    if (r === undefined) throw new Error(`no record planned for ${p.uid}`);
    const latest = r.vitals[r.vitals.length - 1];
    if (latest === undefined) throw new Error(`no vitals planned for ${p.uid}`);
    const facts: PatientRecordFacts = {
      uid: p.uid,
      name: p.name,
      details: {
        pAge: ageOn(r.birthDate, todayIso),
        alname: r.allergies.join('&'),
        mdetails: r.medications.join('&'),
        pAdd: addressLine(r.address, p.locality, p.city),
      },
      vitals: vitalsRecord(latest),
      history: r.history.map((h) => ({ historydate: formatDayMonthYear(h.date), historyDname: h.illness })),
      labResults: newestFirst(r.labResults.map((l, made) => ({ ...l, iso: l.date, made }))).map((l) => ({
        date: formatDayMonthYear(l.date),
        doctor: doctorName[l.doctor],
        type: l.type,
        pictures: l.pages,
      })),
      prescriptions: newestFirst(
        r.chains.flatMap((chain, c) => {
          const last = chain[chain.length - 1];
          return last === undefined ? [] : [{ last, count: chain.length, iso: last.date, made: c }];
        }),
      ).map(({ last, count }) => ({
        type: last.kind,
        date: formatDayMonthYear(last.date),
        doctor: doctorName[last.doctor],
        count,
        pages: last.pages,
      })),
    };
    const scanned = r.chains.flatMap((chain) =>
      chain.filter((x) => x.kind === 'G').map((x) => ({ iso: x.date, pages: x.pages })),
    );
    scannedPrescriptions ??= pair(facts, scanned);
    scannedResults ??= pair(
      facts,
      r.labResults.filter((l) => l.type === 'GT').map((l) => ({ iso: l.date, pages: l.pages })),
    );
    return facts;
  });
  if (scannedPrescriptions === undefined || scannedResults === undefined) {
    throw new Error('the demo records lost their same-day pairs');
  }
  return {
    patients,
    sameDayScannedPrescriptions: scannedPrescriptions,
    sameDayScannedLabResults: scannedResults,
  };
}
