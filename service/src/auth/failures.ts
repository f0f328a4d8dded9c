import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

const HOUR_MS = 60 * 60 * 1000;

/** True when the account has used up its failed sign-ins of the last hour. */
export async function accountLocked(db: Kysely<Database>, doctorId: number, limit: number): Promise<boolean> {
  const row = await db
    .selectFrom('sign_in_failures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('doctor_id', '=', doctorId)
    .where('failed_at', '>', Date.now() - HOUR_MS)
    .executeTakeFirstOrThrow();
  return Number(row.n) >= limit;
}

export async function recordFailure(db: Kysely<Database>, doctorId: number): Promise<void> {
  const now = Date.now();
  await db.insertInto('sign_in_failures').values({ doctor_id: doctorId, failed_at: now }).execute();
  // Only the last hour counts; older rows are dropped as new ones come.
  await db
    .deleteFrom('sign_in_failures')
    .where('doctor_id', '=', doctorId)
    .where('failed_at', '<=', now - HOUR_MS)
    .execute();
}

export async function clearFailures(db: Kysely<Database>, doctorId: number): Promise<void> {
  await db.deleteFrom('sign_in_failures').where('doctor_id', '=', doctorId).execute();
}
