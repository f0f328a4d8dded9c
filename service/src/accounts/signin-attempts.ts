import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { lockDoctor } from './doctor-lock.ts';

const HOUR_MS = 60 * 60 * 1000;

/** An attempt that was let through to the password check. */
export interface Attempt {
  id: number;
  /** Attempts counted with this one, on the device or, from an unknown device, on the account. */
  counted: number;
}

/**
 * Counts a sign-in attempt before its password is checked: null when the attempts of the last hour
 * are used up, so no more passwords are tried. A device that signed in before (`deviceId`) has a
 * budget of its own, so guesses from elsewhere never lock the doctor's own phone out; every other
 * attempt counts against the account. The attempt stays counted as a failure unless
 * `releaseAttempt` gives it back.
 */
export async function claimAttempt(
  db: Kysely<Database>,
  doctorId: number,
  deviceId: number | null,
  limit: number,
): Promise<Attempt | null> {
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
      .where('device_id', deviceId === null ? 'is' : '=', deviceId)
      .executeTakeFirstOrThrow();
    if (Number(n) >= limit) return null;
    const row = await trx
      .insertInto('sign_in_attempts')
      .values({ doctor_id: doctorId, device_id: deviceId, attempted_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id, counted: Number(n) + 1 };
  });
}

/** A right password: the attempt does not count against the account. */
export async function releaseAttempt(db: Kysely<Database>, attempt: Attempt): Promise<void> {
  await db.deleteFrom('sign_in_attempts').where('id', '=', attempt.id).execute();
}

/** A password reset lets the account in again at once, and a later lock is mailed about again. */
export async function clearAttempts(db: Kysely<Database>, doctorId: number): Promise<void> {
  await db.deleteFrom('sign_in_attempts').where('doctor_id', '=', doctorId).execute();
  await db.deleteFrom('account_lock_notices').where('doctor_id', '=', doctorId).execute();
}

/**
 * Claims the one mail that tells the doctor his account refuses sign-ins: true for one caller per
 * hour, whichever instance it runs on.
 */
export async function claimLockNotice(db: Kysely<Database>, doctorId: number): Promise<boolean> {
  const now = Date.now();
  const claimed = await db
    .insertInto('account_lock_notices')
    .values({ doctor_id: doctorId, mailed_at: now })
    .onConflict((oc) =>
      oc
        .column('doctor_id')
        .doUpdateSet({ mailed_at: now })
        .where('account_lock_notices.mailed_at', '<=', now - HOUR_MS),
    )
    .returning('doctor_id')
    .executeTakeFirst();
  return claimed !== undefined;
}
