/*
 * Brings the configured database up to date, prints the stored mails to the console and marks them
 * as shown, closing the database whether or not a step fails.
 */
import { openDatabase } from '../db/database.ts';
import { migrate } from '../db/migrate.ts';
import { listOutbox, markShown } from '../mail/outbox.ts';
import { loadSettings } from '../settings.ts';

// Prints the mails that the service kept instead of sending (no SMTP_URL set), oldest first.
const settings = loadSettings();
const database = openDatabase(settings);
try {
  await migrate(database.db);
  const mails = await listOutbox(database.db);
  if (mails.length === 0) console.log('The outbox is empty.');
  for (const mail of mails) {
    console.log(`--- ${new Date(mail.created_at).toISOString()}${mail.sent_at === null ? '  (new)' : ''}`);
    console.log(`To: ${mail.recipient}`);
    console.log(`Subject: ${mail.subject}`);
    console.log('');
    console.log(mail.body_text);
    console.log('');
  }
  // Marking waits until the loop has ended, so an error while printing leaves these mails
  // unmarked.
  await markShown(
    database.db,
    mails.map((m) => m.id),
  );
} finally {
  await database.close();
}
