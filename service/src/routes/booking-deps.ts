import type { FastifyBaseLogger } from 'fastify';
import { installationKey } from '../accounts/picture-links.ts';
import type { ChatAccounts } from '../chat/chat-accounts.ts';
import type { OpenDatabase } from '../db/database.ts';
import { noticeSender, type NoticeSender } from '../domain/booking/patient-notices.ts';
import { statusLinks, type StatusLinks } from '../domain/booking/status-links.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { Settings } from '../settings.ts';
import { createSmsSender } from '../sms/sms.ts';

/** What the patients' routes need beside the database, set up once when the service starts. */
export interface BookingDeps {
  links: StatusLinks;
  notices: NoticeSender;
  /** Sends the notices owed soon after a change, unless sending was turned off for this instance. */
  sendSoon(): void;
  /** Texts that go out at once (a number's code) rather than through the notices. */
  sendText(to: string, text: string): Promise<void>;
  /** Lets a patient's chat account go; a chat server that cannot be reached is logged, not fatal. */
  endChat(identity: string, log: FastifyBaseLogger): Promise<void>;
  chatAccounts: ChatAccounts;
}

const STATUS_KEY_FILE = 'status-link.key';

export async function createBookingDeps(
  settings: Settings,
  database: OpenDatabase,
  mailer: Mailer,
  chatAccounts: ChatAccounts,
  sendNotices = true,
): Promise<BookingDeps> {
  const links = statusLinks(await installationKey(settings.dataDir, STATUS_KEY_FILE), settings.publicUrl);
  const sms = createSmsSender(settings, database.db);
  const notices = noticeSender(
    database.db,
    {
      sms: (to, text) => sms.send(to, text),
      email: (to, subject, text) => mailer.send({ to, subject, text }),
    },
    links,
  );
  return {
    links,
    notices,
    sendSoon() {
      if (sendNotices) void notices.flush().catch(() => undefined);
    },
    sendText: (to, text) => sms.send(to, text),
    async endChat(identity, log) {
      try {
        await chatAccounts.remove(identity);
      } catch (error) {
        log.warn({ err: error }, 'a patient chat account could not be removed');
      }
    },
    chatAccounts,
  };
}
