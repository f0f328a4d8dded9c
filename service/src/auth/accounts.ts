/*
 * Stores doctors' accounts and finds them again by email address. Creation and look-up both pass
 * the address through `normalizeEmail`; if only one of them changed, existing accounts could stop
 * being found.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { normalizeEmail } from './email.ts';
import { hashPassword } from './password.ts';

export interface NewDoctor {
  email: string;
  displayName: string;
  password: string;
}

/** Creates a doctor's account and returns the doctor id as it travels in paths. */
export async function createDoctorAccount(db: Kysely<Database>, doctor: NewDoctor): Promise<string> {
  const email = doctor.email.trim();
  // The hash is awaited while the values are built, so a failed hashing leaves no row behind.
  const row = await db
    .insertInto('doctors')
    .values({
      email,
      email_lower: normalizeEmail(email),
      display_name: doctor.displayName,
      password_hash: await hashPassword(doctor.password),
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return String(row.id);
}

export interface DoctorLogin {
  id: number;
  email: string;
  password_hash: string;
}

/**
 * Resolves to undefined, without throwing, when no row matches.
 */
export function findDoctorByEmail(db: Kysely<Database>, email: string): Promise<DoctorLogin | undefined> {
  return db
    .selectFrom('doctors')
    .select(['id', 'email', 'password_hash'])
    .where('email_lower', '=', normalizeEmail(email))
    .executeTakeFirst();
}

/** Keeps the doctor's latest push registration id. */
export async function recordPushId(db: Kysely<Database>, doctorId: number, pushId: string): Promise<void> {
  // Overwrites the previous id, so one is kept per doctor; an unknown `doctorId` changes nothing
  // and raises no error.
  await db.updateTable('doctors').set({ push_id: pushId }).where('id', '=', doctorId).execute();
}
