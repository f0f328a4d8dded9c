import type { AppointmentKind, AppointmentState } from '@vitora/contract';
import { prepareQuery, type ReadTarget } from '../db/prepared-query.ts';
import { doctorHasHospital, hadHospitalId } from './hospitals.ts';
import { REQUEST_COLUMNS } from './request-columns.ts';
import { NOT_YOURS } from './refusal.ts';

export interface ListFilter {
  doctorId: number;
  kind: AppointmentKind;
  state: AppointmentState;
}

export interface HospitalListFilter extends ListFilter {
  hospitalId: number;
}

const COLUMNS = [...REQUEST_COLUMNS, 'a.patient_type', 'a.medium'] as const;

const HOSPITAL_COLUMNS = [
  'a.id',
  'p.uid',
  'p.suid',
  'p.name',
  'p.contact',
  'a.description',
  'a.requested_date',
  'a.slot_start',
  'a.slot_end',
  'a.patient_type',
] as const;

/**
 * The two list queries of the practice: the doctor's appointments of one kind and state with
 * their patients, by date and slot, for all of the doctor or for one of his hospitals.
 */
export function appointmentLists(database: ReadTarget) {
  const { db } = database;
  const base = (f: ListFilter) =>
    db
      .selectFrom('appointments as a')
      .innerJoin('patients as p', 'p.id', 'a.patient_id')
      .select(COLUMNS)
      .where('a.doctor_id', '=', f.doctorId)
      .where('a.kind', '=', f.kind)
      .where('a.state', '=', f.state);
  const ordered = <Q extends ReturnType<typeof base>>(q: Q) =>
    q.orderBy('a.requested_date').orderBy('a.slot_start').orderBy('a.id');
  const ofDoctor = prepareQuery(database, ['doctorId', 'kind', 'state'], (f: ListFilter) => ordered(base(f)));
  // The busiest list, so it reads only the columns its records show. It carries the check that
  // the hospital is the doctor's, so that a list found is his without a statement of its own.
  const atHospital = prepareQuery(
    database,
    ['doctorId', 'kind', 'state', 'hospitalId'],
    (f: HospitalListFilter) =>
      db
        .selectFrom('appointments as a')
        .innerJoin('patients as p', 'p.id', 'a.patient_id')
        .select(HOSPITAL_COLUMNS)
        .where('a.doctor_id', '=', f.doctorId)
        .where('a.hospital_id', '=', hadHospitalId(db, f.doctorId, f.hospitalId))
        .where('a.kind', '=', f.kind)
        .where('a.state', '=', f.state)
        .orderBy('a.requested_date')
        .orderBy('a.slot_start')
        .orderBy('a.id'),
  );

  return {
    ofDoctor,
    /**
     * Refused for a hospital the doctor no longer practises at, unless the list finds some of his
     * appointments there: the list is empty for a hospital that never was his.
     */
    async atHospital(f: HospitalListFilter) {
      const rows = await atHospital(f);
      // Only an empty list costs the look-up of the link.
      if (rows.length > 0 || (await doctorHasHospital(db, f.doctorId, f.hospitalId))) return rows;
      return NOT_YOURS;
    },
  };
}
