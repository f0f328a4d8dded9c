import type { Kysely } from 'kysely';
import { chatLocalPart } from '@vitora/contract';
import type { Database } from '../db/schema.ts';
import { normalizeEmail } from './email.ts';
import { hashPassword } from './password.ts';

export interface NewDoctor {
  email: string;
  displayName: string;
  password: string;
}

/** A new doctor whose password is hashed already, so no write lock waits on the hashing. */
export interface HashedDoctor {
  email: string;
  displayName: string;
  passwordHash: string;
  pushId?: string;
}

/** The e-mail, or the chat identity made from it, is or was another doctor's. */
export class AccountTaken extends Error {
  constructor() {
    super('the e-mail or its chat identity is taken');
    this.name = 'AccountTaken';
  }
}

/** The local part of the doctor's chat address in the form identities are compared in. */
export function chatIdentityKey(email: string): string {
  return chatLocalPart(email.trim()).toLowerCase();
}

/**
 * Makes the chat identity of the e-mail the doctor's for good; false when it is or was another
 * doctor's. Two claims of one identity at once cannot both win: the second waits on the key.
 */
export async function claimChatIdentity(
  db: Kysely<Database>,
  doctorId: number,
  email: string,
): Promise<boolean> {
  const key = chatIdentityKey(email);
  await db
    .insertInto('chat_identities')
    .values({ local_part: key, doctor_id: doctorId, claimed_at: Date.now() })
    .onConflict((oc) => oc.column('local_part').doNothing())
    .execute();
  const owner = await db
    .selectFrom('chat_identities')
    .select('doctor_id')
    .where('local_part', '=', key)
    .executeTakeFirstOrThrow();
  return owner.doctor_id === doctorId;
}

/**
 * Adds the doctor inside the caller's transaction and returns his id; throws `AccountTaken` when
 * his e-mail or its chat identity is or was another doctor's, so the caller's transaction is
 * rolled back whole.
 */
export async function insertDoctor(trx: Kysely<Database>, doctor: HashedDoctor): Promise<number> {
  const email = doctor.email.trim();
  const row = await trx
    .insertInto('doctors')
    .values({
      email,
      email_lower: normalizeEmail(email),
      display_name: doctor.displayName,
      password_hash: doctor.passwordHash,
      push_id: storablePushId(doctor.pushId ?? ''),
      created_at: Date.now(),
    })
    // A second registration of one address waits for the first and then adds nothing.
    .onConflict((oc) => oc.column('email_lower').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (row === undefined || !(await claimChatIdentity(trx, row.id, email))) throw new AccountTaken();
  return row.id;
}

/** Creates a doctor's account and returns the doctor id as it travels in paths. */
export async function createDoctorAccount(db: Kysely<Database>, doctor: NewDoctor): Promise<string> {
  const passwordHash = await hashPassword(doctor.password);
  const id = await db
    .transaction()
    .execute((trx) =>
      insertDoctor(trx, { email: doctor.email, displayName: doctor.displayName, passwordHash }),
    );
  return String(id);
}

export interface DoctorLogin {
  id: number;
  email: string;
  password_hash: string;
}

export function findDoctorByEmail(db: Kysely<Database>, email: string): Promise<DoctorLogin | undefined> {
  return (
    db
      .selectFrom('doctors')
      .select(['id', 'email', 'password_hash'])
      .where('email_lower', '=', normalizeEmail(email))
      // A stopped account is no account to sign in to, nor to reset.
      .where('disabled_at', 'is', null)
      .executeTakeFirst()
  );
}

/**
 * What of a push registration the doctor's row keeps: a plain registration id. A web push
 * subscription (JSON) is kept per device with its sign-in instead, and is not repeated here.
 */
export function storablePushId(pushId: string): string {
  return pushId.startsWith('{') || pushId.length > 512 ? '' : pushId;
}

/** Keeps the doctor's latest push registration id. */
export async function recordPushId(db: Kysely<Database>, doctorId: number, pushId: string): Promise<void> {
  const kept = storablePushId(pushId);
  if (kept === '') return;
  await db.updateTable('doctors').set({ push_id: kept }).where('id', '=', doctorId).execute();
}
