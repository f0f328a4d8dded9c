import { prepareQuery, type ReadTarget } from '../db/prepared-query.ts';
import type { DateSpan } from './confirmed-appointments.ts';

/** Patients seen and money received: confirmed appointments, at the fee recorded when each was confirmed. */
export interface Takings {
  patients: number;
  /** Exact, in minor units. */
  amountMinor: number;
}

export interface HospitalTakings extends Takings {
  hospitalId: number;
  name: string;
}

export interface PeriodReport {
  /** Every hospital the doctor practises at, and any other that had his appointments in the span. */
  onPremise: HospitalTakings[];
  homevisit: Takings;
  virtual: Takings;
}

const NONE: Takings = { patients: 0, amountMinor: 0 };

const toTakings = (row: { patients: number | string; amount: number | string }): Takings => ({
  patients: Number(row.patients),
  amountMinor: Number(row.amount),
});

/** The report's reads, prepared once: the report screen asks on every entry. */
export function reportQueries(database: ReadTarget) {
  const { db } = database;
  // Sums of integers on both databases; an appointment confirmed while it had no fee adds nothing.
  const takingsIn = (f: { doctorId: number } & DateSpan) =>
    db
      .selectFrom('appointments as a')
      .where('a.doctor_id', '=', f.doctorId)
      .where('a.state', '=', 'confirmed')
      .where('a.requested_date', '>=', f.from)
      .where('a.requested_date', '<=', f.to)
      .select((eb) => [
        eb.fn.countAll<number | string>().as('patients'),
        eb.fn.coalesce(eb.fn.sum<number | string>('a.fee_minor'), eb.lit(0)).as('amount'),
      ]);
  const byKindAndHospital = prepareQuery(
    database,
    ['doctorId', 'from', 'to'],
    (f: { doctorId: number } & DateSpan) =>
      takingsIn(f).select(['a.kind', 'a.hospital_id']).groupBy(['a.kind', 'a.hospital_id']),
  );
  const atHospital = prepareQuery(
    database,
    ['doctorId', 'from', 'to', 'hospitalId'],
    (f: { doctorId: number; hospitalId: number } & DateSpan) =>
      takingsIn(f).where('a.hospital_id', '=', f.hospitalId).where('a.kind', '=', 'onpremise'),
  );
  const visitsAt = prepareQuery(
    database,
    ['doctorId', 'hospitalId', 'from', 'to'],
    (f: { doctorId: number; hospitalId: number } & DateSpan) =>
      db
        .selectFrom('appointments as a')
        .select('a.id')
        .where('a.doctor_id', '=', f.doctorId)
        .where('a.hospital_id', '=', f.hospitalId)
        .where('a.kind', '=', 'onpremise')
        .where('a.state', '=', 'confirmed')
        .where('a.requested_date', '>=', f.from)
        .where('a.requested_date', '<=', f.to)
        .limit(1),
  );
  const hospitalsOf = prepareQuery(database, ['doctorId'], (f: { doctorId: number }) =>
    db
      .selectFrom('doctor_hospitals as dh')
      .innerJoin('hospitals as h', 'h.id', 'dh.hospital_id')
      .select(['h.id', 'h.name', 'h.locality', 'dh.ended_at'])
      .where('dh.doctor_id', '=', f.doctorId)
      // The key's order: no sort needed.
      .orderBy('dh.hospital_id'),
  );

  return {
    async periodReport(doctorId: number, span: DateSpan): Promise<PeriodReport> {
      const [sums, hospitals] = await Promise.all([
        byKindAndHospital({ doctorId, ...span }),
        hospitalsOf({ doctorId }),
      ]);
      const atHospitals = new Map(
        sums.flatMap((s) => (s.hospital_id === null ? [] : [[s.hospital_id, toTakings(s)] as const])),
      );
      const ofKind = (kind: 'homevisit' | 'virtual') => {
        const row = sums.find((s) => s.kind === kind);
        return row === undefined ? NONE : toTakings(row);
      };
      return {
        onPremise: hospitals
          .filter((h) => h.ended_at === null || atHospitals.has(h.id))
          .map((h) => ({ hospitalId: h.id, name: h.name, ...(atHospitals.get(h.id) ?? NONE) })),
        homevisit: ofKind('homevisit'),
        virtual: ofKind('virtual'),
      };
    },

    /** The hospitals he still practises at, in id order. */
    /** The hospitals the report can be filtered by: his own, and ended ones with his visits in the period. */
    async reportHospitals(
      doctorId: number,
      span: DateSpan,
    ): Promise<{ id: number; name: string; locality: string }[]> {
      const hospitals = await hospitalsOf({ doctorId });
      const shown = await Promise.all(
        hospitals.map(
          async (h) =>
            h.ended_at === null || (await visitsAt({ doctorId, hospitalId: h.id, ...span })).length > 0,
        ),
      );
      return hospitals.filter((_, k) => shown[k]);
    },

    /** The doctor's on-premise takings at one of his hospitals on one day. */
    async hospitalDayReport(doctorId: number, hospitalId: number, date: string): Promise<HospitalTakings> {
      const [[row], hospitals] = await Promise.all([
        atHospital({ doctorId, hospitalId, from: date, to: date }),
        hospitalsOf({ doctorId }),
      ]);
      const name = hospitals.find((h) => h.id === hospitalId)?.name ?? '';
      return { hospitalId, name, ...(row === undefined ? NONE : toTakings(row)) };
    },
  };
}
