/*
 * Plays a patient's booking from the command line against the configured database. It migrates,
 * looks up the demo doctor by e-mail, takes the first slot of the first day offered for the chosen
 * kind, and submits a form carrying a code it has just requested for a random number. A step that
 * cannot go on throws, so one catch reports the failure and the finally block closes what was
 * opened.
 */
import { randomInt } from 'node:crypto';
import { parseArgs } from 'node:util';
import { APPOINTMENT_KINDS, type AppointmentKind, type BookingForm } from '@vitora/contract';
import { chatAccountsFor } from '../chat/configured.ts';
import { openDatabase } from '../db/database.ts';
import { migrate } from '../db/migrate.ts';
import { bookingHandleOf } from '../domain/booking/booking-handles.ts';
import { bookingPageOf } from '../domain/booking/booking-page.ts';
import { createBookedRequest } from '../domain/booking/booked-requests.ts';
import { sendNumberCode } from '../domain/booking/number-codes.ts';
import { createMailer } from '../mail/mailer.ts';
import { createBookingDeps } from '../routes/booking-deps.ts';
import { loadSettings } from '../settings.ts';
import { DEMO_DOCTOR } from './seed.ts';

// npm run demo:request -- [--kind onpremise|homevisit|virtual]: a pending request for the demo doctor,
// made as a patient makes one: a code to a number, then the booking page's form with it.
const { values } = parseArgs({ options: { kind: { type: 'string', default: 'onpremise' } } });
const kind = values.kind as AppointmentKind;
// The cast above proves nothing at run time; this check does. It runs before the database is
// opened, so exiting at once leaves nothing to close.
if (!APPOINTMENT_KINDS.includes(kind)) {
  console.error(`--kind is one of ${APPOINTMENT_KINDS.join(', ')}`);
  process.exit(2);
}

const NAMES = ['Ravi Kumar', 'Meera Iyer', 'Arjun Shah', 'Lakshmi Nair', 'Farah Khan', 'Vikram Rao'];

const settings = loadSettings();
const database = openDatabase(settings);
const { db } = database;
const mailer = createMailer(settings, db);
try {
  await migrate(db);
  const doctor = await db
    .selectFrom('doctors')
    .select('id')
    .where('email', '=', DEMO_DOCTOR.email)
    .executeTakeFirst();
  if (doctor === undefined) throw new Error('There is no demo doctor: run `npm start` once first.');
  const { enabled } = await bookingHandleOf(db, doctor.id);
  const page = await bookingPageOf(db, doctor.id, enabled, settings.timeZone);
  if (page === undefined || !page.open) throw new Error('The demo doctor has turned booking off.');
  // With no hospitals this is undefined, and a service may be null, so both are tested below.
  const offer =
    kind === 'onpremise' ? page.hospitals[0] : kind === 'homevisit' ? page.homeVisit : page.virtual;
  const day = offer?.days[0];
  const slot = day?.slots[0];
  if (offer === undefined || offer === null || day === undefined || slot === undefined) {
    throw new Error(`The demo doctor offers no ${kind} slot in the next days.`);
  }
  // The upper bound is exclusive and padding keeps the length at ten digits: 42 becomes
  // 9000000042.
  const mobile = `9${String(randomInt(0, 1e9)).padStart(9, '0')}`;
  let code = '';
  // The callback stands in for delivery: it keeps the first six digits in a row from the text,
  // which the form below must carry.
  const outcome = await sendNumberCode(
    db,
    { doctorId: doctor.id, mobile, clientAddress: 'demo:request' },
    (text) => {
      code = /[0-9]{6}/.exec(text)?.[0] ?? '';
      return Promise.resolve();
    },
  );
  if (outcome !== 'sent') throw new Error(`No code was sent (${outcome}).`);
  const booking = await createBookingDeps(settings, database, mailer, chatAccountsFor(settings));
  // Fields that belong to another kind stay null or empty; a home visit, for example, has no
  // hospitalId but takes the first locality listed.
  const form: BookingForm = {
    kind,
    hospitalId: kind === 'onpremise' && 'id' in offer ? offer.id : null,
    date: day.date,
    slotStart: slot.start,
    slotEnd: slot.end,
    name: NAMES[randomInt(0, NAMES.length)] ?? 'Ravi Kumar',
    mobile,
    email: '',
    problem: 'Cough and a mild fever since yesterday',
    address: kind === 'homevisit' ? '14 Temple Street' : '',
    locality: kind === 'homevisit' && page.homeVisit !== null ? (page.homeVisit.localities[0] ?? '') : '',
    medium: kind === 'virtual' ? 'Chat' : '',
    code,
    key: `demo${String(randomInt(0, 1e12)).padStart(12, '0')}`,
  };
  const stored = await createBookedRequest(db, form, {
    doctorId: doctor.id,
    page,
    timeZone: settings.timeZone,
    links: booking.links,
    chatDomain: settings.chatDomain,
  });
  if ('ok' in stored) throw new Error(stored.message);
  if (stored.token === null) throw new Error('The request was stored before.');
  // Must finish before the finally block closes the mailer and the database.
  await booking.notices.flush();
  console.log(`A pending ${kind} request from ${form.name} (${mobile}) for ${day.label}, ${slot.text}.`);
  console.log(`Status page: ${booking.links.url(stored.token)}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // Setting the code instead of calling process.exit lets the finally block run.
  process.exitCode = 1;
} finally {
  // The mailer was created with db, so it closes first.
  await mailer.close();
  await database.close();
}
