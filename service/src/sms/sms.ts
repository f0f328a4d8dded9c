import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { outboxMailer } from '../mail/outbox.ts';
import type { Settings } from '../settings.ts';
import { gatewaySender } from './gateway.ts';

/** Sends one text message; rejects when it could not be handed on. */
export interface SmsSender {
  send(to: string, text: string): Promise<void>;
}

/** Kept texts are listed by `npm run outbox` beside the mails, under this subject. */
export const OUTBOX_SUBJECT = 'Text message';

/** The gateway when VITORA_SMS_URL is set, otherwise the outbox that the mails use. */
export function createSmsSender(settings: Pick<Settings, 'smsUrl'>, db: Kysely<Database>): SmsSender {
  if (settings.smsUrl !== null) return gatewaySender(settings.smsUrl);
  const outbox = outboxMailer(db);
  return { send: (to, text) => outbox.send({ to, subject: OUTBOX_SUBJECT, text }) };
}
