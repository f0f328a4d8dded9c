/*
 * Checks over HTTP who may reach a doctor's booking address, what the public booking routes do
 * with bad input, and how the daily limit per doctor refuses a request. One service and two
 * doctors, `mine` (signed in) and `theirs`, are shared by the whole file, and their rows stay in
 * the database between tests. The order matters: the daily limit test copies a request that the
 * malformed input test booked with `theirs`. Refusals are checked twice, by the answer and by what
 * the database or the other doctor's page shows afterwards.
 */
import { bookingPaths, bookingRoutes, type BookingAddress, type RequestStatus } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DOCTOR } from '../src/demo/seed.ts';
import { REQUESTS_PER_DOCTOR_PER_DAY } from '../src/domain/booking/booked-requests.ts';
import {
  askCode,
  bookOnPremise,
  codeSentTo,
  doctorIdOf,
  onPremiseForm,
  openAllDay,
  pageOf,
  sendForm,
  type BookingDoctor,
} from './booking-fixture.ts';
import { api, FORM, startTestService, type TestService } from './helpers.ts';

let t: TestService;
let mine: BookingDoctor;
let theirs: BookingDoctor;
let token: string;

// `mine` has to be the demo doctor, because the tests compare the session from `signIn` with this
// doctor's id. Both doctors get open pages, so a refusal in a test does not come from a page that
// offers nothing.
beforeAll(async () => {
  t = await startTestService({ seed: true, sendNotices: false });
  mine = await openAllDay(t, await doctorIdOf(t, DEMO_DOCTOR.email));
  // Whichever other doctor the database returns first will do; the seed has to hold at least two,
  // or this throws before any test runs.
  const other = await t.db
    .selectFrom('doctors')
    .select('id')
    .where('id', '<>', mine.doctorId)
    .executeTakeFirstOrThrow();
  theirs = await openAllDay(t, other.id);
  token = await t.signIn();
});

afterAll(async () => {
  await t.close();
});

describe("the doctor's booking address routes", () => {
  it('answer a doctor about his own address only, and nobody without a session', async () => {
    const own = await t.get(bookingRoutes.BookingAddress.build(String(mine.doctorId)), t.auth(token));
    expect(own.json<{ msg: BookingAddress }>().msg).toMatchObject({ handle: mine.handle, enabled: true });
    expect(own.json<{ msg: BookingAddress }>().msg.url).toBe(`http://vitora.test/book/${mine.handle}`);
    // The calls are wrapped in functions so that the loop below sends them one after another, each
    // only once the one before has been answered.
    const cases = [
      () => t.get(bookingRoutes.BookingAddress.build(String(theirs.doctorId)), t.auth(token)),
      () =>
        t.post(
          bookingRoutes.BookingSwitch,
          { docId: String(theirs.doctorId), enabled: 'off' },
          t.auth(token),
        ),
      () => t.post(bookingRoutes.BookingNewHandle, { docId: String(theirs.doctorId) }, t.auth(token)),
    ];
    for (const call of cases) expect((await call()).statusCode).toBe(403);
    // The same address that answered the signed-in doctor now gives 401, so the missing session is
    // the only difference from the first call.
    expect((await t.get(bookingRoutes.BookingAddress.build(String(mine.doctorId)))).statusCode).toBe(401);
    // The doctor's own id is used here, so the ownership check passes and the 400 is about the
    // value 'maybe'.
    const bad = await t.post(
      bookingRoutes.BookingSwitch,
      { docId: String(mine.doctorId), enabled: 'maybe' },
      t.auth(token),
    );
    expect(bad.statusCode).toBe(400);
    // Read last, after the refused switch to 'off' and the refused new handle: the page still
    // opens under the old handle, so neither call changed anything before answering 403.
    expect(await pageOf(t, theirs.handle)).toMatchObject({ open: true });
  });
});

describe('the public routes', () => {
  it('take no malformed input: nothing stored, nothing of anyone shown, no server error', async () => {
    // This booking comes before the count, so it is part of `before`, and it puts a real patient's
    // number in the database for the answers below to be searched for. The daily limit test also
    // needs the row.
    const theirStatus = await bookOnPremise(t, theirs, '9845300001');
    const before = await t.db
      .selectFrom('appointments')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    const nasty = ["' or 1=1 --", '../../etc/passwd', '%00', 'x'.repeat(5000), '<script>alert(1)</script>'];
    const page = await pageOf(t, mine.handle);
    // The form is complete and names an offered slot, but its code is made up instead of being
    // read from the outbox.
    const form = onPremiseForm(page, mine, '9845300002', '123456');
    // Seven fixed bodies and one for each of the five nasty strings make twelve; sent to both
    // routes, that is 24 posts. The spreads keep the rest of the form valid, so each case reaches
    // the check for the field it spoils.
    const bodies: unknown[] = [
      {},
      'not json',
      [],
      { ...form, kind: 'surgery' },
      { ...form, hospitalId: '1 or 1=1' },
      { ...form, slotStart: -5 },
      { ...form, extra: 'field' },
      ...nasty.map((n) => ({ ...form, name: n, problem: n, code: n, key: n })),
    ];
    for (const body of bodies) {
      for (const path of [bookingPaths.request(mine.handle), bookingPaths.code(mine.handle)]) {
        // The string body is sent as it stands with a JSON content type, so the body parser itself
        // meets text that does not parse. Objects are turned into JSON by `inject`.
        const res = await t.app.inject({
          method: 'POST',
          url: api(path),
          ...(typeof body === 'string'
            ? { payload: body, headers: { 'content-type': 'application/json' } }
            : { payload: body as object }),
        });
        // Any status below 500 passes, since the two routes may refuse the same body in different
        // ways. The second argument names the path and the first 80 characters of the body when a
        // case fails.
        expect(res.statusCode, `${path} ${JSON.stringify(body).slice(0, 80)}`).toBeLessThan(500);
        expect(res.body).not.toContain('9845300001');
      }
    }
    for (const n of nasty) {
      for (const path of [
        bookingPaths.page(n),
        bookingPaths.status(n),
        bookingPaths.cancel(n),
        bookingPaths.chat(n),
      ]) {
        // Cancel and chat are POST routes, while the page and the status are read with GET. With
        // the wrong method a 404 would only mean that no such route exists, and the handler would
        // not be tested.
        const method = path.endsWith('cancel') || path.endsWith('chat') ? 'POST' : 'GET';
        const res = await t.app.inject({
          method,
          url: api(path),
          ...(method === 'POST' ? { payload: {} } : {}),
        });
        // Several refusals are allowed because the strings fail at different places: one may be
        // rejected as a malformed or overlong address, another simply names nothing.
        expect([400, 404, 414]).toContain(res.statusCode);
      }
    }
    // A form body the pages never send is refused as well.
    const formBody = await t.app.inject({
      method: 'POST',
      url: api(bookingPaths.code(mine.handle)),
      headers: FORM,
      payload: 'mobile=9845300003',
    });
    expect(formBody.statusCode).toBeLessThan(500);
    const after = await t.db
      .selectFrom('appointments')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    // One comparison covers all the posts above, the form body included. Both sides come from the
    // same query, so it does not matter whether the driver returns the count as a number or as
    // text.
    expect(after).toEqual(before);
    // Their patient's status is theirs alone: my page does not know the token, and the status shows no number.
    const status = (
      await t.app.inject({ method: 'GET', url: api(bookingPaths.status(theirStatus)) })
    ).json<RequestStatus>();
    expect(JSON.stringify(status)).not.toContain('9845300001');
    expect(status.doctorName).not.toBe(page.doctorName);
  });

  it("refuses the day's request beyond the doctor's daily limit, storing nothing", async () => {
    const now = Date.now();
    // Any request of this doctor serves as the pattern for the copies. It exists because the
    // malformed input test booked one, so this test fails here when it is run alone.
    const appointment = await t.db
      .selectFrom('booking_requests')
      .select(['appointment_id'])
      .where('doctor_id', '=', theirs.doctorId)
      .executeTakeFirstOrThrow();
    // Fill the day up to the limit with rows that count as its requests.
    const existing = await t.db
      .selectFrom('booking_requests')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('doctor_id', '=', theirs.doctorId)
      .executeTakeFirstOrThrow();
    // `Number` is needed because the count may arrive as text. If the limit were 20 and one
    // request were stored, 19 rows would be added and the next request would be the first one
    // over.
    const missing = REQUESTS_PER_DOCTOR_PER_DAY - Number(existing.n);
    const source = await t.db
      .selectFrom('appointments')
      .selectAll()
      .where('id', '=', appointment.appointment_id)
      .executeTakeFirstOrThrow();
    // The id is taken out of the copy so that the database gives each row its own. The copies are
    // 'rejected', so the refusal below also shows that a rejected request still counts towards the
    // day.
    for (let i = 0; i < missing; i++) {
      const { id: _id, ...copy } = source;
      const row = await t.db
        .insertInto('appointments')
        .values({ ...copy, state: 'rejected' })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The loop index keeps the key hash and the token hash different in each row. The mobile is
      // not the one that books below, so these rows cannot use up that number's own allowance, and
      // `created_at` places them in the current day.
      await t.db
        .insertInto('booking_requests')
        .values({
          appointment_id: row.id,
          doctor_id: theirs.doctorId,
          mobile: '9845399999',
          email: '',
          request_key_hash: `k${i}`,
          status_nonce: 'n',
          status_token_hash: `h${i}`,
          visit_address: '',
          visit_locality: '',
          chat_identity: null,
          created_at: now,
        })
        .execute();
    }
    const mobile = '9845300010';
    await askCode(t, theirs.handle, mobile);
    const page = await pageOf(t, theirs.handle);
    // The code is freshly asked and the slot is one the page offers, which leaves the full day as
    // the reason to refuse. The exact message below pins that reason.
    const reply = await sendForm(
      t,
      theirs.handle,
      onPremiseForm(page, theirs, mobile, await codeSentTo(t, mobile)),
    );
    expect(reply).toMatchObject({
      ok: false,
      message: 'The doctor takes no more requests today. Please try again tomorrow.',
    });
    // The same number may still book with another doctor.
    await askCode(t, mine.handle, mobile);
    // The code for this form is the newest text to the number, the one just asked on this doctor's
    // page; the earlier code belonged to the other doctor.
    const minePage = await pageOf(t, mine.handle);
    expect(
      await sendForm(t, mine.handle, onPremiseForm(minePage, mine, mobile, await codeSentTo(t, mobile))),
    ).toMatchObject({ ok: true });
  });
});
