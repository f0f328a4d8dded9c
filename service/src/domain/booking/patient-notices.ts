import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import type { NoticeChannel } from '../../db/tables/booking.ts';
import type { StatusLinks } from './status-links.ts';

/** How long a sender holds a notice before another may take it over. */
export const NOTICE_LEASE_MS = 60_000;
/** A notice that failed this often is left for the operator. */
export const NOTICE_ATTEMPTS = 10;

export const NOTICE_SUBJECT = 'Your appointment request';

/**
 * Owes the patient of a booked request a text (and a mail when he gave an address) saying `text`,
 * followed by his status address when it goes out. Run inside the transaction of the change that
 * causes it; an appointment not booked through the patients' pages owes nothing.
 */
export async function oweNotice(trx: Kysely<Database>, appointmentId: number, text: string): Promise<void> {
  const booked = await trx
    .selectFrom('booking_requests')
    .select(['mobile', 'email'])
    .where('appointment_id', '=', appointmentId)
    .executeTakeFirst();
  if (booked === undefined) return;
  const now = Date.now();
  const row = (channel: NoticeChannel, recipient: string) => ({
    appointment_id: appointmentId,
    channel,
    recipient,
    subject: NOTICE_SUBJECT,
    body: text,
    created_at: now,
    attempts: 0,
    lease_until: null,
    lease_owner: null,
    sent_at: null,
  });
  const rows = [row('sms', booked.mobile)];
  if (booked.email !== '') rows.push(row('email', booked.email));
  await trx.insertInto('patient_notices').values(rows).execute();
}

export interface NoticeChannels {
  sms(to: string, text: string): Promise<void>;
  email(to: string, subject: string, text: string): Promise<void>;
}

/**
 * Sends the notices owed, each by the one instance that holds its lease: a conditional update takes
 * it, so two senders (or two instances) never both send one; a sender that dies leaves it to the
 * next once the lease is over. A notice is marked sent right after the channel took it.
 */
export function noticeSender(db: Kysely<Database>, channels: NoticeChannels, links: StatusLinks) {
  const me = randomBytes(9).toString('base64url');
  let running: Promise<number> | null = null;

  const sendOne = async (id: number, now: number): Promise<boolean> => {
    const claimed = await db
      .updateTable('patient_notices')
      .set({ lease_until: now + NOTICE_LEASE_MS, lease_owner: me })
      .where('id', '=', id)
      .where('sent_at', 'is', null)
      .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<', now)]))
      .executeTakeFirst();
    if (claimed.numUpdatedRows !== 1n) return false;
    const notice = await db
      .selectFrom('patient_notices as n')
      .innerJoin('booking_requests as b', 'b.appointment_id', 'n.appointment_id')
      .select(['n.channel', 'n.recipient', 'n.subject', 'n.body', 'b.appointment_id', 'b.status_nonce'])
      .where('n.id', '=', id)
      .executeTakeFirstOrThrow();
    const text = `${notice.body} ${links.url(links.token(notice.appointment_id, notice.status_nonce))}`;
    try {
      if (notice.channel === 'sms') await channels.sms(notice.recipient, text);
      else await channels.email(notice.recipient, notice.subject, text);
    } catch {
      await db
        .updateTable('patient_notices')
        .set((eb) => ({ attempts: eb('attempts', '+', 1), lease_until: null, lease_owner: null }))
        .where('id', '=', id)
        .where('lease_owner', '=', me)
        .execute();
      return false;
    }
    await db
      .updateTable('patient_notices')
      .set({ sent_at: Date.now(), lease_until: null })
      .where('id', '=', id)
      .where('lease_owner', '=', me)
      .execute();
    return true;
  };

  const sendAll = async (): Promise<number> => {
    const now = Date.now();
    const due = await db
      .selectFrom('patient_notices')
      .select('id')
      .where('sent_at', 'is', null)
      .where('attempts', '<', NOTICE_ATTEMPTS)
      .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<', now)]))
      .orderBy('id')
      .limit(100)
      .execute();
    let sent = 0;
    for (const { id } of due) if (await sendOne(id, now)) sent += 1;
    return sent;
  };

  let again = false;
  return {
    /**
     * Sends what is owed now. A call while a round runs asks for one more round after it, so a
     * notice owed meanwhile is not left for the next timer. Answers how many went out.
     */
    flush(): Promise<number> {
      if (running !== null) {
        again = true;
        return running;
      }
      running = (async () => {
        let sent = 0;
        do {
          again = false;
          sent += await sendAll();
        } while (again);
        return sent;
      })().finally(() => {
        running = null;
      });
      return running;
    },
  };
}

export type NoticeSender = ReturnType<typeof noticeSender>;
