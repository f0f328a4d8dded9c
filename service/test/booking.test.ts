/*
 * Follows a booking from the code to the doctor's pending list, the status page and the notices,
 * mostly through the HTTP routes and sometimes by calling the domain functions directly. All tests
 * share one service, one database, the demo doctor and one other doctor, so they compare with a
 * count taken just before, and each uses mobiles of its own. Some steps change the shared doctors
 * for good: the test of what the page offers ends the other doctor's hospital link and renews his
 * handle, so what follows it books only with the demo doctor. The service sends its notices itself
 * here, and `flushNotices` waits for it.
 */
import {
  bookingPaths,
  routes,
  type OnPremiseCounts,
  type PatientRecord,
  type RequestStatus,
} from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { DEMO_DOCTOR } from '../src/demo/seed.ts';
import { setAlert } from '../src/domain/appointment-alerts.ts';
import { applyMove, reschedule } from '../src/domain/appointment-moves.ts';
import { bookedByToken } from '../src/domain/booking/request-status.ts';
import { renewBookingHandle, setBookingOpen } from '../src/domain/booking/booking-handles.ts';
import { CODES_PER_ADDRESS_PER_HOUR, CODES_PER_NUMBER_PER_HOUR } from '../src/domain/booking/number-codes.ts';
import { OPEN_REQUESTS_PER_NUMBER } from '../src/domain/booking/booked-requests.ts';
import { OUTBOX_SUBJECT } from '../src/sms/sms.ts';
import {
  askCode,
  bookOnPremise,
  codeSentTo,
  doctorIdOf,
  doctorsAppointment,
  onPremiseForm,
  openAllDay,
  pageOf,
  postJson,
  sendForm,
  type BookingDoctor,
} from './booking-fixture.ts';
import { api, startTestService, type TestService } from './helpers.ts';

let t: TestService;
let doctor: BookingDoctor;
/**
 * Assigned a second time during the tests, when the handle is renewed, so read it when needed and
 * do not copy the handle early.
 */
let other: BookingDoctor;
let token: string;
let docId: string;

beforeAll(async () => {
  // Unlike the notices tests this start does not pass `sendNotices: false`, because the texts are
  // expected in the outbox without a sender built by the test.
  t = await startTestService({ seed: true });
  doctor = await openAllDay(t, await doctorIdOf(t, DEMO_DOCTOR.email));
  const otherId = await doctorIdOf(
    t,
    (
      await t.db
        .selectFrom('doctors')
        .select('email')
        .where('id', '<>', doctor.doctorId)
        .executeTakeFirstOrThrow()
    ).email,
  );
  other = await openAllDay(t, otherId);
  docId = String(doctor.doctorId);
  token = await t.signIn();
});

afterAll(async () => {
  await t.close();
});

/**
 * No session is sent: the status token in the path is all that gives access.
 */
const statusOf = async (statusToken: string): Promise<RequestStatus> =>
  (await t.app.inject({ method: 'GET', url: api(bookingPaths.status(statusToken)) })).json<RequestStatus>();

/**
 * The route may answer with a text in place of the list; that is read as an empty list, so callers
 * can always take its length.
 */
const pendingAt = async (hospitalId: number): Promise<PatientRecord[]> => {
  const res = await t.get(routes.DocPatientList.build(docId, String(hospitalId)), t.auth(token));
  const msg = res.json<{ msg: PatientRecord[] | string }>().msg;
  return Array.isArray(msg) ? msg : [];
};

const pendingCount = async (): Promise<number> => {
  const res = await t.get(routes.OnPntCount.build(docId), t.auth(token));
  return Number(res.json<{ msg: OnPremiseCounts[] }>().msg[0]?.pndPCount);
};

/**
 * The raw row is returned, and callers compare two of them with `toEqual`, so it does not matter
 * whether the count is a number or text.
 */
const counts = async () =>
  t.db
    .selectFrom('appointments')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow();

describe('a booked request', () => {
  it('is the appointment row the doctor lists as pending, once, with the status text owed', async () => {
    // Both figures are taken before the booking because the seed may already hold pending
    // appointments; the checks below look for exactly one more.
    const before = (await pendingAt(doctor.hospitalId)).length;
    const countBefore = await pendingCount();
    const mobile = '9845000001';
    expect(await askCode(t, doctor.handle, mobile)).toMatchObject({ ok: true });
    const page = await pageOf(t, doctor.handle);
    const form = onPremiseForm(page, doctor, mobile, await codeSentTo(t, mobile));
    const first = await sendForm(t, doctor.handle, form);
    expect(first).toMatchObject({ ok: true });
    // The same key again stores nothing a second time.
    expect(await sendForm(t, doctor.handle, form)).toEqual({ ok: true, token: null, statusPath: null });

    const rows = await pendingAt(doctor.hospitalId);
    expect(rows.length).toBe(before + 1);
    // This holds because the test is the first in the file to book. `onPremiseForm` uses the same
    // name each time, so an earlier booking with it at this hospital would raise the count.
    expect(rows.filter((r) => JSON.stringify(r).includes('Asha Rao'))).toHaveLength(1);
    expect(await pendingCount()).toBe(countBefore + 1);

    // The check narrows the type so that `first.token` can be used as a string below.
    if (!first.ok || first.token === null) throw new Error('not booked');
    const status = await statusOf(first.token);
    expect(status).toMatchObject({ state: 'Pending', kind: 'onpremise', canCancel: true, chat: false });
    expect(status.hospital?.name).toBeTruthy();
  });

  it('refuses bad fields, a wrong code and a used code, storing nothing but the try', async () => {
    const mobile = '9845000002';
    await askCode(t, doctor.handle, mobile);
    const page = await pageOf(t, doctor.handle);
    const code = await codeSentTo(t, mobile);
    const good = onPremiseForm(page, doctor, mobile, code);
    const before = await counts();
    // Each form is wrong in one respect and right in the others. The wrong code is picked to
    // differ from the real one even if that happens to be 000000, and the foreign hospital falls
    // back to 999999 when both doctors work at the same one.
    const cases = [
      { ...good, name: ' ', problem: '' },
      { ...good, mobile: '12345' },
      { ...good, email: 'not-an-address' },
      { ...good, code: code === '000000' ? '111111' : '000000' },
      { ...good, date: '2000-01-01' },
      { ...good, hospitalId: other.hospitalId === doctor.hospitalId ? 999999 : other.hospitalId },
    ];
    // The forms go one after another and share one key. As each is refused, none of them uses the
    // key up, and the good form below can still be stored with it.
    for (const form of cases) {
      const reply = await sendForm(t, doctor.handle, form);
      expect(reply.ok, JSON.stringify(form)).toBe(false);
    }
    expect(await counts()).toEqual(before);
    // Six forms were refused but only one try is counted: the bad fields, the past date and the
    // foreign hospital cost nothing, and only the wrong code does. A patient who corrects a typing
    // error in his address therefore keeps his tries.
    const tries = await t.db
      .selectFrom('booking_codes')
      .select('tries')
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    expect(tries.tries).toBe(1);
    // The right code still works after one wrong try, and only once.
    expect(await sendForm(t, doctor.handle, good)).toMatchObject({ ok: true });
    // The key has to change here. With the old key the form would be taken as a repeat and
    // answered `ok`, and the used code would not be tested.
    const again = await sendForm(t, doctor.handle, { ...good, key: `${good.key}x` });
    expect(again).toMatchObject({ ok: false, fields: { code: 'Ask for a new code.' } });
  });

  it("a code of one doctor's page books nothing at another doctor", async () => {
    const mobile = '9845000003';
    await askCode(t, doctor.handle, mobile);
    const code = await codeSentTo(t, mobile);
    const page = await pageOf(t, other.handle);
    // The form is valid for the other doctor and the code is real and unused, so only the page it
    // was asked on is wrong. The answer is the one a used code gets.
    const reply = await sendForm(t, other.handle, onPremiseForm(page, other, mobile, code));
    expect(reply).toMatchObject({ ok: false, fields: { code: 'Ask for a new code.' } });
  });

  it('codes per number hold under parallel asks', async () => {
    const mobile = '9845000004';
    const replies = await Promise.all(
      Array.from({ length: CODES_PER_NUMBER_PER_HOUR + 4 }, (_, i) =>
        askCode(t, doctor.handle, mobile, `10.0.0.${i + 1}`),
      ),
    );
    // The exact figure matters: if the service counted first and wrote afterwards without a guard,
    // parallel asks would all see a low count and more would pass.
    expect(replies.filter((r) => r.ok)).toHaveLength(CODES_PER_NUMBER_PER_HOUR);
    const texts = await t.db.selectFrom('outbox').select('id').where('recipient', '=', mobile).execute();
    // A refused ask must not send a text either, so the outbox holds as many as there were good
    // replies.
    expect(texts).toHaveLength(CODES_PER_NUMBER_PER_HOUR);
  });

  it('one code stores one request though several are sent with it at once; codes per address hold too', async () => {
    const mobile = '9845000008';
    await askCode(t, doctor.handle, mobile);
    const page = await pageOf(t, doctor.handle);
    const code = await codeSentTo(t, mobile);
    // `onPremiseForm` gives each of the five forms its own key, so they are five different
    // requests and only the single use of the code can hold them to one.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => sendForm(t, doctor.handle, onPremiseForm(page, doctor, mobile, code))),
    );
    expect(replies.filter((r) => r.ok)).toHaveLength(1);
    const stored = await t.db
      .selectFrom('booking_requests')
      .select('appointment_id')
      .where('mobile', '=', mobile)
      .execute();
    expect(stored).toHaveLength(1);

    const asks = await Promise.all(
      Array.from({ length: CODES_PER_ADDRESS_PER_HOUR + 3 }, (_, i) =>
        askCode(t, doctor.handle, `98452${String(i).padStart(5, '0')}`, '10.9.9.9'),
      ),
    );
    expect(asks.filter((r) => r.ok)).toHaveLength(CODES_PER_ADDRESS_PER_HOUR);
  });

  it('holds at most three open requests per number, and a cancel frees one', async () => {
    const mobile = '9845000005';
    const tokens: string[] = [];
    // The bookings run one after another because each needs the newest code for this number. With
    // the refused form and the last booking the test asks for OPEN_REQUESTS_PER_NUMBER + 2 codes,
    // so the hourly limit of codes per number may not be lower than that.
    for (let i = 0; i < OPEN_REQUESTS_PER_NUMBER; i++) tokens.push(await bookOnPremise(t, doctor, mobile));
    await askCode(t, doctor.handle, mobile);
    const page = await pageOf(t, doctor.handle);
    const refused = await sendForm(
      t,
      doctor.handle,
      onPremiseForm(page, doctor, mobile, await codeSentTo(t, mobile)),
    );
    expect(refused).toMatchObject({ ok: false });
    // Narrows the reply to a refusal, which is the only kind whose `message` is read here.
    if (refused.ok) throw new Error('booked');
    expect(refused.message).toContain('Cancel one');
    // The same number is the same patient for this doctor.
    const patients = await t.db
      .selectFrom('booking_patients')
      .select('patient_id')
      .where('mobile', '=', mobile)
      .execute();
    // The bookings above were separate requests, yet they share one patient row, so the doctor
    // does not see the same person as several patients.
    expect(patients).toHaveLength(1);

    // Taken after the bookings and right before the cancel, so the difference of one below is the
    // cancel alone.
    const listed = (await pendingAt(doctor.hospitalId)).length;
    const counted = await pendingCount();
    const cancel = await postJson(t, bookingPaths.cancel(tokens[0] ?? ''), {});
    expect(cancel.json<RequestStatus>()).toMatchObject({ state: 'Cancelled', canCancel: false });
    expect((await pendingAt(doctor.hospitalId)).length).toBe(listed - 1);
    expect(await pendingCount()).toBe(counted - 1);
    // A second cancel is refused and does not answer with the status again, so it cannot free a
    // further place.
    expect((await postJson(t, bookingPaths.cancel(tokens[0] ?? ''), {})).json()).toMatchObject({ ok: false });
    // This number was refused a moment ago with all its places taken, so the new token shows that
    // the cancel gave one back.
    expect(await bookOnPremise(t, doctor, mobile)).toMatch(/^[A-Za-z0-9_-]{22}$/);
  });

  it("a handle or token names one doctor's page and one request only", async () => {
    const theirs = await bookOnPremise(t, other, '9845000006');
    const status = await statusOf(theirs);
    expect(JSON.stringify(status)).not.toContain(DEMO_DOCTOR.email);
    const otherPage = await pageOf(t, other.handle);
    const ownPage = await pageOf(t, doctor.handle);
    expect(otherPage.doctorName).not.toBe(ownPage.doctorName);
    // The first two have the length of a real handle or token but name nothing, and the third is
    // too short. All get the same 404, so the answer does not tell a wrong form from an unknown
    // value.
    for (const path of [
      bookingPaths.page('A'.repeat(22)),
      bookingPaths.status('A'.repeat(22)),
      bookingPaths.status('short'),
    ]) {
      expect((await t.app.inject({ method: 'GET', url: api(path) })).statusCode).toBe(404);
    }
    // The doctor's own lists do not carry the other doctor's patient.
    expect(JSON.stringify(await pendingAt(doctor.hospitalId))).not.toContain('9845000006');
  });
});

describe('the page offers', () => {
  it('nothing for an ended hospital link or service, and nothing at all with booking off', async () => {
    // This page is kept for later: the form sent after the hospital link has ended is built from
    // it, as by a patient who left the page open.
    const page = await pageOf(t, other.handle);
    expect(page.hospitals.map((h) => h.id)).toContain(other.hospitalId);
    expect(page.homeVisit?.localities.length).toBeGreaterThan(0);
    // Links and services are ended by a time and not deleted, so the page has to leave out rows
    // that are still in the table.
    await t.db
      .updateTable('doctor_hospitals')
      .set({ ended_at: Date.now() })
      .where('doctor_id', '=', other.doctorId)
      .where('hospital_id', '=', other.hospitalId)
      .execute();
    await t.db
      .updateTable('doctor_services')
      .set({ ended_at: Date.now() })
      .where('doctor_id', '=', other.doctorId)
      .where('kind', '=', 'virtual')
      .execute();
    const after = await pageOf(t, other.handle);
    expect(after.hospitals.map((h) => h.id)).not.toContain(other.hospitalId);
    expect(after.virtual).toBeNull();
    const refused = await sendForm(t, other.handle, onPremiseForm(page, other, '9845000010', '123456'));
    expect(refused).toMatchObject({ ok: false });

    await setBookingOpen(t.db, other.doctorId, false);
    // A page with booking off is still found, as `pageOf` throws on anything but 200, but it
    // offers nothing. Asking for a code is refused as well, so the switch does not work on the
    // page alone.
    expect(await pageOf(t, other.handle)).toMatchObject({ open: false, hospitals: [], homeVisit: null });
    expect(await askCode(t, other.handle, '9845000010')).toMatchObject({ ok: false });
    // A new handle retires the old address.
    const renewed = await renewBookingHandle(t.db, other.doctorId);
    // The old handle gives 404, the same as an unknown one, although booking is off at this point
    // and the old page answered 200 just before.
    expect(
      (await t.app.inject({ method: 'GET', url: api(bookingPaths.page(other.handle)) })).statusCode,
    ).toBe(404);
    await setBookingOpen(t.db, other.doctorId, true);
    // The shared record gets the new handle, since any later use of the old one would meet the 404
    // checked above.
    other = { ...other, handle: renewed.handle };
    expect((await pageOf(t, other.handle)).open).toBe(true);
  });
});

describe('notices to the patient', () => {
  it('a move sends one text with the status address, once, however often it is tried', async () => {
    const mobile = '9845000007';
    // The address adds a second channel: with it the patient is owed an email besides the text.
    const statusToken = await bookOnPremise(t, doctor, mobile, { email: 'asha@example.com' });
    const row = (await pendingAt(doctor.hospitalId)).find((r) => JSON.stringify(r).includes(mobile));
    if (row === undefined) throw new Error('not listed');
    // The route needs fields by the names they have in the answer, so the row is read as a plain
    // record; the empty fallbacks below only satisfy the type.
    const r = row as unknown as Record<string, string>;
    // 12:00 AM is minute 0, the start of the all-day slot that `openAllDay` set, so the accepted
    // time lies within the slot that was booked.
    const accept = routes.Onaccept.build(
      r.uid ?? '',
      r.suid ?? '',
      r.AppId ?? '',
      'Room 4',
      '12:00 AM',
      mobile,
    );
    const first = await t.get(accept, t.auth(token));
    expect(first.json()).toEqual({ msg: 'success' });
    // The appointment is already confirmed, so the same accept is refused and must not bring a
    // second notice.
    expect((await t.get(accept, t.auth(token))).json()).not.toEqual({ msg: 'success' });
    // The first call waits until the notices are out. The second finds none unsent unless
    // something was added since, and so gives a repeated notice the chance to appear before the
    // outbox is read.
    await flushNotices();
    await flushNotices();
    const texts = await t.db
      .selectFrom('outbox')
      .select(['body_text', 'subject'])
      .where('recipient', 'in', [mobile, 'asha@example.com'])
      .where('body_text', 'like', '%confirmed%')
      .execute();
    // Both sides are sorted because the query sets no order. The full list is compared, so a
    // second copy on either channel would fail as well.
    expect(texts.map((x) => x.subject).sort()).toEqual(['Your appointment request', OUTBOX_SUBJECT].sort());
    // The notice has to lead to the page the patient already has, so its link carries the very
    // token that the booking reply gave.
    for (const x of texts) expect(x.body_text).toContain(`/status/${statusToken}`);
    expect(await statusOf(statusToken)).toMatchObject({
      state: 'Confirmed',
      room: 'Room 4',
      time: '12:00 AM',
    });
  });
});

/**
 * Sends nothing itself: it looks every 200 ms, for up to ten seconds, whether the service's own
 * sender has marked the notices as sent. It looks at the whole table, so a notice left unsent by
 * an earlier test would hold it up too.
 */
async function flushNotices(): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const unsent = await t.db
      .selectFrom('patient_notices')
      .select('id')
      .where('sent_at', 'is', null)
      .execute();
    if (unsent.length === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // Reached only when the deadline has passed, so a stuck sender fails the test with its own
  // message instead of a puzzling count later.
  throw new Error('notices left unsent');
}

describe('the status page follows the doctor', () => {
  it('shows a reschedule with its new day and slot, and an alert as the minutes before, each with one notice', async () => {
    const mobile = '9845000020';
    const statusToken = await bookOnPremise(t, doctor, mobile);
    const booked = await bookedByToken(t.db, statusToken);
    // The token leads to the appointment id, and the patient's two ids are read along with it
    // because `doctorsAppointment` looks the patient up first.
    const appointment = await t.db
      .selectFrom('appointments as a')
      .innerJoin('patients as p', 'p.id', 'a.patient_id')
      .select(['a.id', 'p.uid', 'p.suid', 'a.requested_date'])
      .where('a.id', '=', booked?.appointmentId ?? 0)
      .executeTakeFirstOrThrow();
    const owned = await doctorsAppointment(t, doctor.doctorId, appointment);
    // Counted from the booked day, not from today, so the new day differs from the old one.
    // Calendar arithmetic carries over the end of a month: three days after 30 January is 2
    // February.
    const later = Temporal.PlainDate.from(appointment.requested_date).add({ days: 3 }).toString();
    expect(
      await reschedule(t.db, owned, { requested_date: later, slot_start: 600, slot_end: 660 }, '2000-01-01'),
    ).toBeUndefined();
    // Minutes 600 to 660 are 10:00 to 11:00, as the slot text shows. A rescheduled request is
    // still open, so the patient can cancel it.
    expect(await statusOf(statusToken)).toMatchObject({
      state: 'Rescheduled',
      slot: '10:00 AM-11:00 AM',
      canCancel: true,
    });
    // Only the day of the month is looked for, so the test does not depend on how the page words
    // the date.
    expect((await statusOf(statusToken)).day).toContain(String(Temporal.PlainDate.from(later).day));

    // `owned` was read before the reschedule and still holds the old state. The moves work from
    // the state they are handed, so it is set by hand here, and again to 'confirmed' for the
    // alert.
    const moved = { ...owned, state: 'reschedule' as const };
    expect(await applyMove(t.db, moved, 'accept', { room: '', accepted_time: 630 })).toBeUndefined();
    expect(await setAlert(t.db, { ...owned, state: 'confirmed' }, 15)).toBeUndefined();
    // The accepted minute 630 is ten hours and thirty minutes, shown as 10:30 AM and inside the
    // new slot. The room was accepted as empty and has to come back empty.
    expect(await statusOf(statusToken)).toMatchObject({
      state: 'Confirmed',
      time: '10:30 AM',
      room: '',
      alertMinutes: 15,
    });

    // The notices are read from their own table and not from the outbox, so the test need not wait
    // for the sender. Ordering by id gives the order in which they were written.
    const notices = await t.db
      .selectFrom('patient_notices')
      .select('body')
      .where('appointment_id', '=', appointment.id)
      .orderBy('id')
      .execute();
    // Each text is reduced to the first of the four words found in it, and a text with none of
    // them would give `undefined`. The full list is compared, so a missing, doubled or misplaced
    // notice fails: booking, reschedule, accept and alert owe one each.
    expect(notices.map((n) => /moved|confirmed|reminder|stored/.exec(n.body)?.[0])).toEqual([
      'stored',
      'moved',
      'confirmed',
      'reminder',
    ]);
  });
});
