import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { TOKEN_PATTERN, hashToken, newToken } from './tokens.ts';

/** Devices a doctor keeps credentials on; a sign-in beyond them forgets the one unused longest. */
export const MAX_DEVICES = 20;

/**
 * The device whose credential this is, when it signed in to this doctor's account before; null
 * for a missing, malformed or unknown credential, or one of another doctor's devices.
 */
export async function knownDevice(
  db: Kysely<Database>,
  doctorId: number,
  credential: string | undefined,
): Promise<number | null> {
  if (credential === undefined || !TOKEN_PATTERN.test(credential)) return null;
  const row = await db
    .selectFrom('sign_in_devices')
    .select('id')
    .where('token_hash', '=', hashToken(credential))
    .where('doctor_id', '=', doctorId)
    .executeTakeFirst();
  return row?.id ?? null;
}

/** A new device credential for the doctor; only its hash is stored. */
export async function issueDeviceCredential(db: Kysely<Database>, doctorId: number): Promise<string> {
  const credential = newToken();
  const now = Date.now();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('sign_in_devices')
      .values({ doctor_id: doctorId, token_hash: hashToken(credential), created_at: now, used_at: now })
      .execute();
    await trx
      .deleteFrom('sign_in_devices')
      .where('doctor_id', '=', doctorId)
      .where('id', 'not in', (eb) =>
        eb
          .selectFrom('sign_in_devices')
          .select('id')
          .where('doctor_id', '=', doctorId)
          .orderBy('used_at', 'desc')
          .orderBy('id', 'desc')
          .limit(MAX_DEVICES),
      )
      .execute();
  });
  return credential;
}

/** The device signed in again: it is the last to be forgotten. */
export async function deviceUsed(db: Kysely<Database>, deviceId: number): Promise<void> {
  await db.updateTable('sign_in_devices').set({ used_at: Date.now() }).where('id', '=', deviceId).execute();
}
