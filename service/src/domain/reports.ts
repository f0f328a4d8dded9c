import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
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

/** Count and sum of the doctor's confirmed appointments dated within the span. */
function takingsIn(db: Kysely<Database>, doctorId: number, span: DateSpan) {
  return (
    db
      .selectFrom('appointments as a')
      .where('a.doctor_id', '=', doctorId)
      .where('a.state', '=', 'confirmed')
      .where('a.requested_date', '>=', span.from)
      .where('a.requested_date', '<=', span.to)
      // Sums of integers on both databases; an appointment confirmed while it had no fee adds nothing.
      .select((eb) => [
        eb.fn.countAll<number | string>().as('patients'),
        eb.fn.coalesce(eb.fn.sum<number | string>('a.fee_minor'), eb.lit(0)).as('amount'),
      ])
  );
}

const toTakings = (row: { patients: number | string; amount: number | string }): Takings => ({
  patients: Number(row.patients),
  amountMinor: Number(row.amount),
});

export async function periodReport(
  db: Kysely<Database>,
  doctorId: number,
  span: DateSpan,
): Promise<PeriodReport> {
  const [sums, hospitals] = await Promise.all([
    takingsIn(db, doctorId, span)
      .select(['a.kind', 'a.hospital_id'])
      .groupBy(['a.kind', 'a.hospital_id'])
      .execute(),
    db
      .selectFrom('doctor_hospitals as dh')
      .innerJoin('hospitals as h', 'h.id', 'dh.hospital_id')
      .select(['h.id', 'h.name', 'dh.ended_at'])
      .where('dh.doctor_id', '=', doctorId)
      .orderBy('h.id')
      .execute(),
  ]);
  const atHospital = new Map(
    sums.filter((s) => s.hospital_id !== null).map((s) => [s.hospital_id, toTakings(s)]),
  );
  const ofKind = (kind: 'homevisit' | 'virtual') => {
    const row = sums.find((s) => s.kind === kind);
    return row === undefined ? NONE : toTakings(row);
  };
  return {
    onPremise: hospitals
      .filter((h) => h.ended_at === null || atHospital.has(h.id))
      .map((h) => ({ hospitalId: h.id, name: h.name, ...(atHospital.get(h.id) ?? NONE) })),
    homevisit: ofKind('homevisit'),
    virtual: ofKind('virtual'),
  };
}

/** The doctor's on-premise takings at one hospital on one day. */
export async function hospitalDayReport(
  db: Kysely<Database>,
  doctorId: number,
  hospitalId: number,
  date: string,
): Promise<HospitalTakings> {
  const [row, hospital] = await Promise.all([
    takingsIn(db, doctorId, { from: date, to: date })
      .where('a.hospital_id', '=', hospitalId)
      .where('a.kind', '=', 'onpremise')
      .executeTakeFirstOrThrow(),
    db.selectFrom('hospitals').select('name').where('id', '=', hospitalId).executeTakeFirstOrThrow(),
  ]);
  return { hospitalId, name: hospital.name, ...toTakings(row) };
}
