import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { lockDoctor } from './doctor-lock.ts';

const HOUR_MS = 60 * 60 * 1000;

/** An attempt that was let through to the password check. */
export type AttemptId = number;

/**
 * Counts a sign-in attempt against the account before its password is checked: null when the
 * account has used up its attempts of the last hour, so no more passwords are tried on it. The
 * attempt stays counted as a failure unless `releaseAttempt` gives it back.
 */
export async function claimAttempt(
  db: Kysely<Database>,
  doctorId: number,
  limit: number,
): Promise<AttemptId | null> {
  return db.transaction().execute(async (trx) => {
    await lockDoctor(trx, doctorId);
    const now = Date.now();
    // Only the last hour counts; older rows go as new ones come.
    await trx
      .deleteFrom('sign_in_attempts')
      .where('doctor_id', '=', doctorId)
      .where('attempted_at', '<=', now - HOUR_MS)
      .execute();
    const { n } = await trx
      .selectFrom('sign_in_attempts')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('doctor_id', '=', doctorId)
      .executeTakeFirstOrThrow();
    if (Number(n) >= limit) return null;
    const row = await trx
      .insertInto('sign_in_attempts')
      .values({ doctor_id: doctorId, attempted_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

/** A right password: the attempt does not count against the account. */
export async function releaseAttempt(db: Kysely<Database>, attempt: AttemptId): Promise<void> {
  await db.deleteFrom('sign_in_attempts').where('id', '=', attempt).execute();
}

/** A password reset lets the account in again at once. */
export async function clearAttempts(db: Kysely<Database>, doctorId: number): Promise<void> {
  await db.deleteFrom('sign_in_attempts').where('doctor_id', '=', doctorId).execute();
}
