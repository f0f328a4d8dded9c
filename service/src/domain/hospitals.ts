import type { Expression, Kysely } from 'kysely';
import type { AppointmentState } from '@vitora/contract';
import { prepareQuery, type ReadTarget } from '../db/prepared-query.ts';
import type { Database } from '../db/schema.ts';

export interface HospitalCount {
  id: number;
  name: string;
  /** Tells branches of one name apart. */
  locality: string;
  /** On-premise appointments of the asked state at this hospital. */
  count: number;
}

/** Every hospital the doctor still practises at, in id order, with his on-premise appointments of one state there. */
export function hospitalsWithCounts(database: ReadTarget) {
  const query = prepareQuery(
    database,
    ['doctorId', 'state'],
    (a: { doctorId: number; state: AppointmentState }) =>
      database.db
        .selectFrom('doctor_hospitals as dh')
        .innerJoin('hospitals as h', 'h.id', 'dh.hospital_id')
        .leftJoin('appointment_counts as c', (join) =>
          join
            .onRef('c.doctor_id', '=', 'dh.doctor_id')
            .onRef('c.hospital_id', '=', 'dh.hospital_id')
            .on('c.kind', '=', 'onpremise')
            .on('c.state', '=', a.state),
        )
        .select(['h.id', 'h.name', 'h.locality', 'c.n'])
        .where('dh.doctor_id', '=', a.doctorId)
        .where('dh.ended_at', 'is', null)
        // The key's order: no sort needed.
        .orderBy('dh.hospital_id'),
  );
  return async (doctorId: number, state: AppointmentState): Promise<HospitalCount[]> =>
    (await query({ doctorId, state })).map((r) => ({
      id: r.id,
      name: r.name,
      locality: r.locality,
      count: Number(r.n ?? 0),
    }));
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

/** The doctor's links to the hospital, ended or not. */
function links(db: Kysely<Database>, doctorId: number, hospitalId: number) {
  return db
    .selectFrom('doctor_hospitals')
    .select('hospital_id')
    .where('doctor_id', '=', doctorId)
    .where('hospital_id', '=', hospitalId);
}

/**
 * The hospital's id in a read's own statement while it is, or was before the link ended, one of
 * the doctor's; null otherwise.
 */
export function hadHospitalId(
  db: Kysely<Database>,
  doctorId: number,
  hospitalId: number,
): Expression<number> {
  return links(db, doctorId, hospitalId).limit(1).$asScalar();
}

type LinkQuery = (link: { doctorId: number; hospitalId: number }) => Promise<unknown[]>;
const linkQueries = new WeakMap<ReadTarget, LinkQuery>();

/**
 * True when the hospital is, or was before the link ended, one of the doctor's. The ownership check
 * of every route naming a hospital asks it, so it is prepared once.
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
      (a: { doctorId: number; hospitalId: number }) => links(database.db, a.doctorId, a.hospitalId),
    );
    linkQueries.set(database, query);
  }
  return (await query({ doctorId, hospitalId })).length > 0;
}
