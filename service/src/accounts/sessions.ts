import type { Kysely } from 'kysely';
import type { OpenDatabase } from '../db/database.ts';
import { prepareQuery, type ReadTarget } from '../db/prepared-query.ts';
import type { Database } from '../db/schema.ts';
import { lockDoctor } from './doctor-lock.ts';
import { TOKEN_PATTERN, hashToken, newToken } from './tokens.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The doctor a session belongs to. */
export interface SignedInDoctor {
  /** The doctor id as it travels in paths. */
  id: string;
  /** The same id as the database keeps it. */
  rowId: number;
  email: string;
}

export interface ResolvedSession {
  doctor: SignedInDoctor;
  tokenHash: string;
}

/** Live sessions a doctor may hold; a sign-in beyond them ends the oldest. */
export const MAX_LIVE_SESSIONS = 10;

/** Starts a session for the doctor and returns its token; only the token's hash is stored. */
export async function createSession(db: Kysely<Database>, doctorId: number, days: number): Promise<string> {
  const token = newToken();
  const tokenHash = hashToken(token);
  await db.transaction().execute(async (trx) => {
    // Two sign-ins at once must not both keep ten others.
    await lockDoctor(trx, doctorId);
    const now = Date.now();
    await trx
      .insertInto('sessions')
      .values({
        token_hash: tokenHash,
        doctor_id: doctorId,
        created_at: now,
        expires_at: now + days * DAY_MS,
      })
      .execute();
    // Expired sessions are of no further use, and beyond the cap the oldest go. The new session is
    // kept whatever the clock says, so a sign-in never hands out a token that is already ended.
    await trx
      .deleteFrom('sessions')
      .where('doctor_id', '=', doctorId)
      .where('expires_at', '<=', now)
      .execute();
    await trx
      .deleteFrom('sessions')
      .where('doctor_id', '=', doctorId)
      .where('token_hash', '<>', tokenHash)
      .where('token_hash', 'not in', (eb) =>
        eb
          .selectFrom('sessions')
          .select('token_hash')
          .where('doctor_id', '=', doctorId)
          .where('token_hash', '<>', tokenHash)
          .orderBy('created_at', 'desc')
          .orderBy('token_hash', 'desc')
          .limit(MAX_LIVE_SESSIONS - 1),
      )
      .execute();
  });
  return token;
}

/** Where sessions are looked up: the database, with the sessions it keeps in memory when it does. */
export type SessionTarget = ReadTarget & Partial<Pick<OpenDatabase, 'sessions'>>;

/**
 * The look-up of the session a token opens (null for an unknown, malformed or expired token).
 * Every guarded request runs it, so it is prepared once, when the service is built; on PostgreSQL
 * a session known from an earlier request is answered from memory (`db/session-cache.ts`).
 */
export function sessionResolver(database: SessionTarget): (token: string) => Promise<ResolvedSession | null> {
  const lookup = prepareQuery(database, ['tokenHash', 'now'], (a: { tokenHash: string; now: number }) =>
    database.db
      .selectFrom('sessions')
      .innerJoin('doctors', 'doctors.id', 'sessions.doctor_id')
      .select(['doctors.id', 'doctors.email', 'sessions.expires_at'])
      .where('sessions.token_hash', '=', a.tokenHash)
      .where('sessions.expires_at', '>', a.now)
      .where('doctors.disabled_at', 'is', null),
  );
  const cache = database.sessions;
  const resolved = (tokenHash: string, doctorId: number, email: string): ResolvedSession => ({
    doctor: { id: String(doctorId), rowId: doctorId, email },
    tokenHash,
  });
  return async (token) => {
    if (!TOKEN_PATTERN.test(token)) return null;
    const tokenHash = hashToken(token);
    const now = Date.now();
    const kept = cache?.get(tokenHash, now);
    if (kept !== undefined) return resolved(tokenHash, kept.doctorId, kept.email);
    const ticket = cache?.ticket();
    const [row] = await lookup({ tokenHash, now });
    if (row === undefined) return null;
    if (ticket !== undefined) {
      cache?.keep(tokenHash, { doctorId: row.id, email: row.email, expiresAt: row.expires_at }, ticket, now);
    }
    return resolved(tokenHash, row.id, row.email);
  };
}

/** Where sessions are ended: the database, and the sessions it keeps in memory when it does. */
export type SessionStore = Pick<OpenDatabase, 'db' | 'sessions'>;

export async function revokeSession({ db, sessions }: SessionStore, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  // This instance forgets it at once; the database tells the others, heard before the answer.
  sessions?.endToken(tokenHash);
  await sessions?.settle();
}

/**
 * Ends every session of the doctor (after a password reset). In a transaction, call
 * `forgetDoctorSessions` once it is committed: the other instances hear of it at the commit.
 */
export async function revokeDoctorSessions(db: Kysely<Database>, doctorId: number): Promise<void> {
  await db.deleteFrom('sessions').where('doctor_id', '=', doctorId).execute();
}

/** Drops the doctor's sessions this instance keeps in memory, once their end is committed. */
export async function forgetDoctorSessions(
  { sessions }: Pick<OpenDatabase, 'sessions'>,
  doctorId: number,
): Promise<void> {
  sessions?.endDoctor(doctorId);
  await sessions?.settle();
}
