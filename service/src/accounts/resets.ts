import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { hashPassword } from './password.ts';
import { revokeFhirToken } from './fhir-tokens.ts';
import { forgetDoctorSessions, revokeDoctorSessions, type SessionStore } from './sessions.ts';
import { clearAttempts } from './signin-attempts.ts';
import { TOKEN_PATTERN, hashToken, newToken } from './tokens.ts';

const RESET_VALID_MS = 60 * 60 * 1000;

/** Creates a one-time reset token for the doctor and returns it; only its hash is stored. */
export async function createResetToken(db: Kysely<Database>, doctorId: number): Promise<string> {
  const token = newToken();
  const now = Date.now();
  await db
    .insertInto('password_resets')
    .values({
      token_hash: hashToken(token),
      doctor_id: doctorId,
      created_at: now,
      expires_at: now + RESET_VALID_MS,
      used_at: null,
    })
    .execute();
  return token;
}

/** Withdraws a token whose mail could not be sent. */
export async function dropResetToken(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('password_resets').where('token_hash', '=', hashToken(token)).execute();
}

/** The doctor whose password a reset changed. */
export interface ResetDoctor {
  id: number;
  email: string;
}

/**
 * Sets a new password with a reset token: the token must exist, be unused and unexpired.
 * Ends the doctor's sessions, his FHIR token and every other outstanding reset token. Null for a bad token.
 */
export async function resetPassword(
  database: SessionStore,
  token: string,
  password: string,
): Promise<ResetDoctor | null> {
  if (!TOKEN_PATTERN.test(token)) return null;
  const { db } = database;
  const tokenHash = hashToken(token);
  const pending = await db
    .selectFrom('password_resets')
    .innerJoin('doctors', 'doctors.id', 'password_resets.doctor_id')
    .select(['password_resets.doctor_id', 'doctors.email'])
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', Date.now())
    .executeTakeFirst();
  if (pending === undefined) return null;

  // Hashing happens before the transaction so that no write lock waits on it.
  const passwordHash = await hashPassword(password);
  const reset = await db.transaction().execute(async (trx) => {
    const now = Date.now();
    // The condition on used_at makes the token single-use even for two requests at once.
    const claimed = await trx
      .updateTable('password_resets')
      .set({ used_at: now })
      .where('token_hash', '=', tokenHash)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    if (claimed.numUpdatedRows !== 1n) return null;

    const doctorId = pending.doctor_id;
    await trx
      .updateTable('doctors')
      .set({ password_hash: passwordHash })
      .where('id', '=', doctorId)
      .execute();
    await trx
      .updateTable('password_resets')
      .set({ used_at: now })
      .where('doctor_id', '=', doctorId)
      .where('used_at', 'is', null)
      .execute();
    await revokeDoctorSessions(trx, doctorId);
    await revokeFhirToken(trx, doctorId);
    await clearAttempts(trx, doctorId);
    return { id: doctorId, email: pending.email };
  });
  if (reset !== null) await forgetDoctorSessions(database, reset.id);
  return reset;
}
