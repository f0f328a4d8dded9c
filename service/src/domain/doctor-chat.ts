import type { Kysely } from 'kysely';
import { chatLocalPart } from '@vitora/contract';
import {
  ChatAccountError,
  canonicalChatIdentity,
  newChatSecret,
  type ChatAccountFailure,
  type ChatAccounts,
} from '../chat/chat-accounts.ts';
import type { Database } from '../db/schema.ts';

/** The chat server's accounts and the domain the doctors' identities live on. */
export interface PracticeChat {
  accounts: ChatAccounts;
  domain: string;
}

export interface ChatDoctor {
  id: number;
  email: string;
}

export interface IssuedSecret {
  /** Handed to the device as the chat login's password; it opens nothing but the chat account. */
  secret: string;
  /** Why the chat server did not take it; the chat login will then fail until the next sign-in. */
  failure?: ChatAccountFailure;
}

const queues = new Map<string, Promise<unknown>>();

// One change at a time per account, so the secret a sign-in hands out is the one the server keeps.
function oneAtATime<T>(identity: string, work: () => Promise<T>): Promise<T> {
  const before = queues.get(identity) ?? Promise.resolve();
  const run = before.then(work, work);
  const settled = run.catch(() => undefined);
  queues.set(identity, settled);
  void settled.then(() => {
    if (queues.get(identity) === settled) queues.delete(identity);
  });
  return run;
}

function failureOf(error: unknown): ChatAccountFailure {
  if (error instanceof ChatAccountError) return error.failure;
  throw error;
}

function identityOf(doctor: ChatDoctor, domain: string): string {
  return canonicalChatIdentity(`${chatLocalPart(doctor.email)}@${domain}`);
}

/**
 * A fresh secret for the doctor's chat account, set on the chat server; the account is made when it
 * is missing (a doctor who registered while no chat server answered). The service keeps no secret:
 * each sign-in sets a new one, which also ends the chat sessions of earlier secrets.
 */
export async function issueChatSecret(
  db: Kysely<Database>,
  chat: PracticeChat,
  doctor: ChatDoctor,
): Promise<IssuedSecret> {
  const secret = newChatSecret();
  try {
    const identity = identityOf(doctor, chat.domain);
    await oneAtATime(identity, async () => {
      try {
        await chat.accounts.setSecret(identity, secret);
      } catch (error) {
        if (failureOf(error) !== 'not-found') throw error;
        await chat.accounts.create(identity, secret);
      }
    });
    const now = Date.now();
    await db
      .insertInto('chat_accounts')
      .values({ doctor_id: doctor.id, identity, updated_at: now })
      .onConflict((oc) => oc.column('doctor_id').doUpdateSet({ identity, updated_at: now }))
      .execute();
    return { secret };
  } catch (error) {
    return { secret, failure: failureOf(error) };
  }
}

/**
 * Gives the doctor's chat account a secret nobody holds, which closes its live sessions: every
 * secret handed out so far stops working (sign-out, a new password).
 */
export async function revokeChatSecret(
  chat: PracticeChat,
  doctor: ChatDoctor,
): Promise<ChatAccountFailure | undefined> {
  try {
    const identity = identityOf(doctor, chat.domain);
    await oneAtATime(identity, () => chat.accounts.setSecret(identity, newChatSecret()));
    return undefined;
  } catch (error) {
    const failure = failureOf(error);
    // No account: nothing can log in with an old secret.
    return failure === 'not-found' ? undefined : failure;
  }
}

/**
 * Opens the chat account of a doctor who just registered, with a secret nobody holds yet: the app
 * receives a fresh one at sign-in.
 */
export async function openDoctorChat(chat: PracticeChat, email: string): Promise<void> {
  const identity = canonicalChatIdentity(`${chatLocalPart(email)}@${chat.domain}`);
  await oneAtATime(identity, () => chat.accounts.create(identity, newChatSecret()));
}

/**
 * Moves the doctor's chat account to the address of his new e-mail and returns its new secret,
 * which the app keeps in place of the old one. A doctor who had no account yet gets one there.
 */
export async function moveDoctorChat(
  db: Kysely<Database>,
  chat: PracticeChat,
  doctor: ChatDoctor,
  fromEmail: string,
): Promise<string> {
  const secret = newChatSecret();
  const from = identityOf({ id: doctor.id, email: fromEmail }, chat.domain);
  const to = identityOf(doctor, chat.domain);
  await oneAtATime(from, () =>
    oneAtATime(to, async () => {
      try {
        await chat.accounts.rename(from, to, secret);
      } catch (error) {
        if (failureOf(error) !== 'not-found') throw error;
        await chat.accounts.create(to, secret);
      }
    }),
  );
  const now = Date.now();
  await db
    .insertInto('chat_accounts')
    .values({ doctor_id: doctor.id, identity: to, updated_at: now })
    .onConflict((oc) => oc.column('doctor_id').doUpdateSet({ identity: to, updated_at: now }))
    .execute();
  return secret;
}
