import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { normalizeEmail } from './email.ts';

export interface AccessChange {
  id: number;
  email: string;
  /** Whether the account was in that state already. */
  unchanged: boolean;
}

/**
 * Stops (or lets again) the doctor's account named by its address. Stopping ends every session of
 * it in the same transaction, so no request is served for it from then on. Undefined when no
 * account has that address.
 */
export async function setDoctorStopped(
  db: Kysely<Database>,
  email: string,
  stopped: boolean,
  now = Date.now(),
): Promise<AccessChange | undefined> {
  return db.transaction().execute(async (trx) => {
    const doctor = await trx
      .selectFrom('doctors')
      .select(['id', 'email', 'disabled_at'])
      .where('email_lower', '=', normalizeEmail(email))
      .executeTakeFirst();
    if (doctor === undefined) return undefined;
    const unchanged = (doctor.disabled_at !== null) === stopped;
    if (!unchanged) {
      await trx
        .updateTable('doctors')
        .set({ disabled_at: stopped ? now : null })
        .where('id', '=', doctor.id)
        .execute();
    }
    if (stopped) await trx.deleteFrom('sessions').where('doctor_id', '=', doctor.id).execute();
    return { id: doctor.id, email: doctor.email, unchanged };
  });
}
