/*
 * Keeps mails as rows of the outbox table instead of handing them to a mail server. A stored mail
 * starts with sent_at null, and marking it as shown fills that in, so null means nobody has marked
 * it yet.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Mail, Mailer } from './mailer.ts';

export function outboxMailer(db: Kysely<Database>): Mailer {
  return {
    async send(mail: Mail) {
      await db
        .insertInto('outbox')
        .values({
          recipient: mail.to,
          subject: mail.subject,
          body_text: mail.text,
          created_at: Date.now(),
          sent_at: null,
        })
        .execute();
    },
    close: () => Promise.resolve(),
  };
}

export interface OutboxMail {
  id: number;
  recipient: string;
  subject: string;
  body_text: string;
  created_at: number;
  sent_at: number | null;
}

/** Every mail of the outbox, oldest first. */
export function listOutbox(db: Kysely<Database>): Promise<OutboxMail[]> {
  // The id settles the order of mails stored in the same millisecond.
  return db.selectFrom('outbox').selectAll().orderBy('created_at').orderBy('id').execute();
}

/**
 * A row that is already marked keeps its first time, because the update touches only rows whose
 * sent_at is null.
 */
export async function markShown(db: Kysely<Database>, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable('outbox')
    .set({ sent_at: Date.now() })
    .where('id', 'in', ids)
    .where('sent_at', 'is', null)
    .execute();
}
