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
        .select(['h.id', 'h.name', 'c.n'])
        .where('dh.doctor_id', '=', a.doctorId)
        .where('dh.ended_at', 'is', null)
        // The key's order: no sort needed.
        .orderBy('dh.hospital_id'),
  );
  return async (doctorId: number, state: AppointmentState): Promise<HospitalCount[]> =>
    (await query({ doctorId, state })).map((r) => ({ id: r.id, name: r.name, count: Number(r.n ?? 0) }));
}

/** True when the doctor still practises at the hospital. */
export async function doctorHasHospital(
  db: Kysely<Database>,
  doctorId: number,
  hospitalId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('doctor_hospitals')
    .select('hospital_id')
    .where('doctor_id', '=', doctorId)
    .where('hospital_id', '=', hospitalId)
    .where('ended_at', 'is', null)
    .executeTakeFirst();
  return row !== undefined;
}
