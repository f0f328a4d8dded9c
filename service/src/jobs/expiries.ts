import type { Kysely } from 'kysely';
import { dropEndedWindows } from '../db/rate-limit-hits.ts';
import type { Database } from '../db/schema.ts';

const HOUR_MS = 60 * 60 * 1000;

/** What one pass removed, by table. */
export type Expired = Record<'sessions' | 'resets' | 'attempts' | 'windows' | 'notices', number>;

const deleted = (result: { numDeletedRows: bigint }) => Number(result.numDeletedRows);

/**
 * Removes what can no longer be used: ended sessions, reset links used or past their hour, sign-in
 * attempts and lock notices older than the hour they count in, and ended windows of the per-address
 * limits. Each of them is refused by its own check anyway; this keeps the tables small.
 */
export async function removeExpired(db: Kysely<Database>, now = Date.now()): Promise<Expired> {
  return {
    sessions: deleted(await db.deleteFrom('sessions').where('expires_at', '<=', now).executeTakeFirst()),
    resets: deleted(
      await db
        .deleteFrom('password_resets')
        .where((eb) => eb.or([eb('expires_at', '<=', now), eb('used_at', 'is not', null)]))
        .executeTakeFirst(),
    ),
    attempts: deleted(
      await db
        .deleteFrom('sign_in_attempts')
        .where('attempted_at', '<=', now - HOUR_MS)
        .executeTakeFirst(),
    ),
    windows: await dropEndedWindows(db, now),
    notices: deleted(
      await db
        .deleteFrom('account_lock_notices')
        .where('mailed_at', '<=', now - HOUR_MS)
        .executeTakeFirst(),
    ),
  };
}
