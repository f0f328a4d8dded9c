import type { Kysely } from 'kysely';
import type { AppointmentState } from '@vitora/contract';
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
