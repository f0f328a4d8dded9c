import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Settings } from '../settings.ts';
import { outboxMailer } from './outbox.ts';
import { smtpMailer } from './smtp.ts';

export interface Mail {
  to: string;
  subject: string;
  /** Plain text body. */
  text: string;
}

/** Sends one mail; rejects when it could not be handed on. */
export interface Mailer {
  send(mail: Mail): Promise<void>;
  close(): Promise<void>;
}

/** SMTP when SMTP_URL is set, otherwise the outbox table (read with `npm run outbox`). */
export function createMailer(settings: Settings, db: Kysely<Database>): Mailer {
  return settings.smtpUrl === null ? outboxMailer(db) : smtpMailer(settings.smtpUrl, settings.mailFrom);
}
