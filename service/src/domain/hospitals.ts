import type { Kysely } from 'kysely';
import type { AppointmentState } from '@vitora/contract';
import { prepareQuery, type ReadTarget } from '../db/prepared-query.ts';
import type { Database } from '../db/schema.ts';

export interface HospitalCount {
  id: number;
  name: string;
  /** On-premise appointments of the asked state at this hospital. */
  count: number;
}

/** Every hospital the doctor still practises at, in id order, with his on-premise appointments of one state there. */
export async function hospitalsWithCounts(
  db: Kysely<Database>,
  doctorId: number,
  state: AppointmentState,
): Promise<HospitalCount[]> {
  const rows = await db
    .selectFrom('doctor_hospitals as dh')
    .innerJoin('hospitals as h', 'h.id', 'dh.hospital_id')
    .leftJoin('appointments as a', (join) =>
      join
        .onRef('a.doctor_id', '=', 'dh.doctor_id')
        .onRef('a.hospital_id', '=', 'dh.hospital_id')
        .on('a.kind', '=', 'onpremise')
        .on('a.state', '=', state),
    )
    .select(['h.id', 'h.name', (eb) => eb.fn.count<number | string>('a.id').as('n')])
    .where('dh.doctor_id', '=', doctorId)
    .where('dh.ended_at', 'is', null)
    .groupBy(['h.id', 'h.name'])
    .orderBy('h.id')
    .execute();
  return rows.map((r) => ({ id: r.id, name: r.name, count: Number(r.n) }));
}

/** The doctor's link to the hospital while he still practises there; undefined once it has ended or if it never was. */
export function liveLink(
  db: Kysely<Database>,
  doctorId: number,
  hospitalId: number,
): Promise<{ fee_minor: number | null; is_primary: number } | undefined> {
  return db
    .selectFrom('doctor_hospitals')
    .select(['fee_minor', 'is_primary'])
    .where('doctor_id', '=', doctorId)
    .where('hospital_id', '=', hospitalId)
    .where('ended_at', 'is', null)
    .executeTakeFirst();
}

/** True when the doctor still practises at the hospital. */
export async function doctorHasHospital(
  db: Kysely<Database>,
  doctorId: number,
  hospitalId: number,
): Promise<boolean> {
  return (await liveLink(db, doctorId, hospitalId)) !== undefined;
}

type LinkQuery = (link: { doctorId: number; hospitalId: number }) => Promise<unknown[]>;
const linkQueries = new WeakMap<ReadTarget, LinkQuery>();

/**
 * True when the hospital is, or was before the link ended, one of the doctor's. The ownership check
 * of every route naming a hospital asks it, the busiest lists among them, so it is prepared once.
 */
export async function doctorHadHospital(
  database: ReadTarget,
  doctorId: number,
  hospitalId: number,
): Promise<boolean> {
  let query = linkQueries.get(database);
  if (query === undefined) {
    query = prepareQuery(
      database,
      ['doctorId', 'hospitalId'],
      (a: { doctorId: number; hospitalId: number }) =>
        database.db
          .selectFrom('doctor_hospitals')
          .select('hospital_id')
          .where('doctor_id', '=', a.doctorId)
          .where('hospital_id', '=', a.hospitalId),
    );
    linkQueries.set(database, query);
  }
  return (await query({ doctorId, hospitalId })).length > 0;
}
