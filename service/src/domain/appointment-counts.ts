import type { Kysely } from 'kysely';
import { APPOINTMENT_STATES, type AppointmentKind, type AppointmentState } from '@vitora/contract';
import type { Database } from '../db/schema.ts';

export type CountsByState = Record<AppointmentState, string>;

/** The doctor's appointments of one kind per state, as decimal text (counts travel as text). */
export async function countByState(
  db: Kysely<Database>,
  doctorId: number,
  kind: AppointmentKind,
): Promise<CountsByState> {
  const rows = await db
    .selectFrom('appointments')
    .select(['state', (eb) => eb.fn.countAll<number | string>().as('n')])
    .where('doctor_id', '=', doctorId)
    .where('kind', '=', kind)
    .groupBy('state')
    .execute();
  const counts = Object.fromEntries(APPOINTMENT_STATES.map((s) => [s, '0'])) as CountsByState;
  for (const row of rows) counts[row.state] = String(Number(row.n));
  return counts;
}

/** Pending appointments of every kind. */
export async function countPending(db: Kysely<Database>, doctorId: number): Promise<string> {
  const row = await db
    .selectFrom('appointments')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('doctor_id', '=', doctorId)
    .where('state', '=', 'pending')
    .executeTakeFirstOrThrow();
  return String(Number(row.n));
}
