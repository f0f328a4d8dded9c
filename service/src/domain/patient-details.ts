import type { Kysely } from 'kysely';
import {
  formatDayMonthYear,
  type HistoryRecord,
  type PatientDetailsRecord,
  type VitalsRecord,
} from '@vitora/contract';
import type { Database } from '../db/schema.ts';
import type { OwnedId } from './record-ownership.ts';
import { formatRequestedTime } from './appointment-time.ts';
import { vitalsRecord } from './vitals.ts';

/** Whole years from an ISO birth date to an ISO day; "" without a birth date. */
export function ageOn(birthDate: string | null, today: string): string {
  if (birthDate === null) return '';
  // ISO dates compare as text, so the birthday of this year has passed when its month-day has.
  const years = Number(today.slice(0, 4)) - Number(birthDate.slice(0, 4));
  const age = today.slice(5) < birthDate.slice(5) ? years - 1 : years;
  return age >= 0 ? String(age) : '';
}

/** The address as one line: house and street, locality, city, leaving out what is empty. */
export function addressLine(...parts: readonly string[]): string {
  return parts.filter((p) => p.trim() !== '').join(', ');
}

const joinNames = (names: readonly string[]) => names.join('&');

/** The details of an appointment and its patient. */
export async function appointmentDetails(
  db: Kysely<Database>,
  appointmentId: OwnedId,
  today: string,
): Promise<PatientDetailsRecord | undefined> {
  const row = await db
    .selectFrom('appointments as a')
    .innerJoin('patients as p', 'p.id', 'a.patient_id')
    .select([
      'p.id as patientId',
      'p.name',
      'p.contact',
      'p.birth_date',
      'p.address',
      'p.locality',
      'p.city',
      'a.description',
      'a.requested_date',
      'a.slot_start',
      'a.slot_end',
      'a.medium',
    ])
    .where('a.id', '=', appointmentId)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const names = (table: 'patient_allergies' | 'patient_medications') =>
    db.selectFrom(table).select('name').where('patient_id', '=', row.patientId).orderBy('id').execute();
  const [allergies, medications] = await Promise.all([
    names('patient_allergies'),
    names('patient_medications'),
  ]);
  return {
    pname: row.name,
    pcontact: row.contact,
    pAge: ageOn(row.birth_date, today),
    desc: row.description,
    alname: joinNames(allergies.map((a) => a.name)),
    mdetails: joinNames(medications.map((m) => m.name)),
    pAdd: addressLine(row.address, row.locality, row.city),
    timeslot: formatRequestedTime(row.requested_date, row.slot_start, row.slot_end),
    medium: row.medium,
  };
}

/** The patient's latest measurement, or none. */
export async function latestVitals(db: Kysely<Database>, patientId: OwnedId): Promise<VitalsRecord[]> {
  const row = await db
    .selectFrom('vitals')
    .select(['systolic', 'diastolic', 'height_feet', 'height_inch', 'weight_g', 'pulse'])
    .where('patient_id', '=', patientId)
    .orderBy('measured_on', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row === undefined ? [] : [vitalsRecord(row)];
}

/** The patient's past illnesses, the latest first. */
export async function historyOf(db: Kysely<Database>, patientId: OwnedId): Promise<HistoryRecord[]> {
  const rows = await db
    .selectFrom('medical_history')
    .select(['noted_on', 'illness'])
    .where('patient_id', '=', patientId)
    .orderBy('noted_on', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => ({ historydate: formatDayMonthYear(r.noted_on), historyDname: r.illness }));
}
