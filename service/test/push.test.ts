/*
 * Checks web push from end to end against a push service on loopback: the service's key, which
 * subscriptions are taken, what each trigger sends, retries and the wording. A typical test
 * subscribes a test device for a doctor, writes an appointment and its queued push in one
 * transaction, then waits for the background sender to deliver it. The service, the push service
 * and one doctor are shared through module variables set in beforeAll, so a device that a test
 * leaves subscribed still gets that doctor's later pushes. Tests that need other settings, a
 * restart or two senders start and close a service of their own.
 */
import { stat } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { routes, type ReplyOf } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from '../src/app.ts';
import { checkEndpoint } from '../src/push/endpoint-guard.ts';
import { queueDoctorPush } from '../src/push/outbox.ts';
import { pushMessage } from '../src/push/push-text.ts';
import { startPushSender } from '../src/push/push-sender.ts';
import { sendPush } from '../src/push/push-transport.ts';
import { VAPID_KEY_FILE, loadVapidKeys } from '../src/push/vapid-keys.ts';
import { CHAT_EVENTS_KEY_HEADER, CHAT_EVENTS_PATH } from '../src/routes/chat-events.ts';
import { bookingPaths } from '@vitora/contract';
import { bookOnPremise, openAllDay, postJson } from './booking-fixture.ts';
import { startTestService, type TestService } from './helpers.ts';
import { addAppointment, addDoctor, addPatient, type FixtureDoctor } from './practice-fixture.ts';
import { startPushService, type TestDevice, type TestPushService } from './push-service.ts';

/**
 * The service gets this key in its settings and the chat event test sends the same value in the
 * request header, so the two must stay equal.
 */
const EVENTS_KEY = 'e'.repeat(43);
const SUBJECT = 'mailto:ops@clinic.example';

let ps: TestPushService;
let t: TestService;
let dr: FixtureDoctor;
let publicKey: string;

beforeAll(async () => {
  ps = await startPushService();
  t = await startTestService({
    env: {
      VITORA_PUSH_ALLOW_LOOPBACK: '1',
      VITORA_CHAT_EVENTS_KEY: EVENTS_KEY,
      VITORA_VAPID_SUBJECT: SUBJECT,
    },
    pushIntervalMs: 50,
  });
  dr = await addDoctor(t, 'anil', 1);
  publicKey = (await t.get(routes.pushKey.build(), dr.auth)).json<ReplyOf<typeof routes.pushKey>>().msg;
});
afterAll(async () => {
  // The service goes first, so its sender is finished before the push service it calls stops
  // listening.
  await t.close();
  await ps.close();
});

/**
 * The default for auth is evaluated at each call, not when the function is defined, so it can use
 * dr although beforeAll assigns that later.
 */
const subscribe = (device: TestDevice, auth = dr.auth) =>
  t.post(routes.pushSubscribe, { subscription: JSON.stringify(device.subscription) }, auth);

async function subscriptionsOf(endpoint: string) {
  return t.db.selectFrom('push_subscriptions').selectAll().where('endpoint', '=', endpoint).execute();
}

/**
 * Polls every 25 ms for up to 10 seconds. The deadline is looked at only after a check has failed,
 * so a condition that already holds passes at once, and a timeout names what was awaited.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** A new on-premise request of the doctor's, created with its push in one transaction. */
async function newRequest(doctor: FixtureDoctor, patientName = 'Kavya Rao') {
  // The patient is stored before the transaction opens; the appointment and its push are then
  // committed or rolled back together.
  const patient = await addPatient(t.db, { name: patientName });
  return t.db.transaction().execute(async (trx) => {
    const a = await addAppointment(trx, doctor, patient, { kind: 'onpremise', state: 'pending' });
    const queued = await queueDoctorPush(trx, {
      doctorId: doctor.rowId,
      appointmentId: a.id,
      event: 'request-created',
    });
    // Adds to the appointment what queueDoctorPush returned, which the tests compare with the
    // number of devices the doctor has subscribed.
    return { ...a, queued };
  });
}

describe('the service key', () => {
  it('is made once, kept in the data folder for its owner alone, and handed to signed-in devices', async () => {
    expect((await t.get(routes.pushKey.build())).statusCode).toBe(401);
    expect(publicKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
    const file = join(t.settings.dataDir, VAPID_KEY_FILE);
    // The mask drops the file type bits that stat reports with the permissions: 0o100600 & 0o777
    // gives 0o600, read and write for the owner alone.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    // Loading the keys a second time must give the same public key. A new pair would not match the
    // key that devices have already subscribed with.
    expect((await loadVapidKeys(t.settings)).publicKey).toBe(publicKey);
  });
});

describe('pushes to a doctor', () => {
  it('go for each trigger, signed with our key and encrypted to the device, naming no patient', async () => {
    const device = ps.device();
    expect((await subscribe(device)).json()).toEqual({ msg: 'Success' });
    const created = await newRequest(dr);
    // One push, because this is the doctor's first subscribed device. The device stays subscribed
    // after this test, so later tests on the same doctor cannot expect exactly one.
    expect(created.queued).toBe(1);
    // Queues the second trigger directly, for the same appointment and without changing its row.
    // The cancel through the booking pages has a test of its own below.
    await t.db
      .transaction()
      .execute((trx) =>
        queueDoctorPush(trx, { doctorId: dr.rowId, appointmentId: created.id, event: 'request-cancelled' }),
      );
    const chatter = await addPatient(t.db, { name: 'Ravi Kumar', chatAddress: 'ravi.k@patients.example' });
    await addAppointment(t.db, dr, chatter, { kind: 'virtual', state: 'confirmed' });
    // The chat event has to address the doctor by the identity stored in chat_accounts, so it is
    // read from there instead of being assumed.
    const identity = (
      await t.db
        .selectFrom('chat_accounts')
        .select('identity')
        .where('doctor_id', '=', dr.rowId)
        .executeTakeFirstOrThrow()
    ).identity;
    const event = await t.app.inject({
      method: 'POST',
      url: CHAT_EVENTS_PATH,
      headers: { [CHAT_EVENTS_KEY_HEADER]: EVENTS_KEY },
      payload: { type: 'message', from: chatter.chatAddress, to: identity, body: 'I have the report now' },
    });
    expect(event.statusCode).toBe(200);

    const pushes = await ps.waitFor(device, 3);
    // The exp claim counts in seconds, hence the division. The time is taken after the pushes
    // arrived, so a token signed for a full 24 hours still falls within the upper bound.
    const now = Date.now() / 1000;
    for (const push of pushes) {
      expect(push.path).toBe(new URL(device.subscription.endpoint).pathname);
      expect(push.signingKey).toBe(publicKey);
      expect(push.claims.aud).toBe(ps.origin);
      expect(push.claims.sub).toBe(SUBJECT);
      expect(push.claims.exp).toBeGreaterThan(now);
      expect(push.claims.exp).toBeLessThanOrEqual(now + 24 * 3600);
      expect(Number(push.headers.ttl)).toBeGreaterThan(0);
      expect(['normal', 'high']).toContain(push.headers.urgency);
      const text = JSON.stringify(push.message);
      // The search is case-sensitive on the whole JSON text. That matters for the chat push, which
      // does carry the patient's chat address in lower case, as expected below.
      for (const secret of ['Kavya', 'Ravi', 'report', 'Fever']) expect(text).not.toContain(secret);
    }
    const hospital = 'anil clinic 1';
    // The pushes are compared as a set of expected entries, because the order of arrival need not
    // be the order in which they were queued.
    expect(pushes.map((p) => p.message)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          title: 'New on-premise request',
          body: `Pending, ${hospital}`,
          target: { kind: 'onpremise', category: 'pending' },
        }),
        expect.objectContaining({
          title: 'On-premise request cancelled',
          body: `Pending, ${hospital}`,
          target: { kind: 'onpremise', category: 'pending' },
        }),
        expect.objectContaining({
          title: 'New message',
          target: { kind: 'messages' },
          chat: 'ravi.k@patients.example',
        }),
      ]),
    );
    expect(new Set(pushes.map((p) => p.message.id)).size).toBe(3);
    // The push service records a push before the sender has its answer, so the outbox row may
    // still be there when waitFor resolves. Hence the polling instead of a single look.
    await until(
      async () => (await t.db.selectFrom('push_outbox').select('id').execute()).length === 0,
      'the outbox',
    );
  });

  it("go for a patient's booking and for his cancel, from the booking pages themselves", async () => {
    const doctor = await addDoctor(t, 'bina', 1);
    const device = ps.device();
    expect((await subscribe(device, doctor.auth)).json()).toEqual({ msg: 'Success' });
    const token = await bookOnPremise(t, await openAllDay(t, doctor.rowId), '9845012399');
    // Waiting for the booking's push before cancelling fixes the order, so that pushes[1] below is
    // the cancellation. The second waitFor returns both pushes, not just the new one.
    const [booked] = await ps.waitFor(device, 1);
    expect(booked?.message).toMatchObject({
      title: 'New on-premise request',
      target: { kind: 'onpremise', category: 'pending' },
    });
    expect((await postJson(t, bookingPaths.cancel(token), {})).statusCode).toBe(200);
    const pushes = await ps.waitFor(device, 2);
    expect(pushes[1]?.message).toMatchObject({
      title: 'On-premise request cancelled',
      target: { kind: 'onpremise', category: 'pending' },
    });
    for (const push of pushes) expect(JSON.stringify(push.message)).not.toContain('Asha');
  });

  it('come with the subscription sent at sign-in, and stop at sign-out', async () => {
    const device = ps.device();
    const password = 'anil-password-1';
    const signedIn = await t.post(routes.DocLogin, {
      email: dr.email,
      pwd: password,
      gcmid: JSON.stringify(device.subscription),
    });
    const token = signedIn.json<ReplyOf<typeof routes.DocLogin>>().token ?? '';
    expect(await subscriptionsOf(device.subscription.endpoint)).toHaveLength(1);
    // The doctor's plain registration id is not overwritten by a subscription.
    const row = await t.db
      .selectFrom('doctors')
      .select('push_id')
      .where('id', '=', dr.rowId)
      .executeTakeFirstOrThrow();
    expect(row.push_id).toBe('');

    // Signs out with the token of this sign-in, so the session behind dr.auth stays usable for the
    // tests that follow.
    expect((await t.post(routes.DocLogout, {}, t.auth(token))).statusCode).toBe(200);
    expect(await subscriptionsOf(device.subscription.endpoint)).toEqual([]);
  });

  it('follow a device to the doctor who registered it last, and end when it is switched off', async () => {
    const device = ps.device();
    const other = await addDoctor(t, 'bina', 1);
    await subscribe(device);
    await subscribe(device, other.auth);
    const rows = await subscriptionsOf(device.subscription.endpoint);
    // Exactly one row: registering the same endpoint again moves it to the new doctor and does not
    // add a second row.
    expect(rows.map((r) => r.doctor_id)).toEqual([other.rowId]);
    // The first doctor's request reaches his other devices only; none of them is this one.
    await newRequest(dr);
    const otherRequest = await newRequest(other);
    expect(otherRequest.queued).toBe(1);
    // Waits until both doctors' pushes have left the outbox. Looking at the device earlier could
    // miss a wrong push from the first doctor that was still on its way.
    await until(
      async () => (await t.db.selectFrom('push_outbox').select('id').execute()).length === 0,
      'the outbox',
    );
    expect((await ps.waitFor(device, 1)).map((p) => p.message.body)).toEqual(['Pending, bina clinic 1']);

    // Switching off on one doctor's session does not remove another doctor's device.
    await t.post(routes.pushUnsubscribe, { endpoint: device.subscription.endpoint }, dr.auth);
    expect(await subscriptionsOf(device.subscription.endpoint)).toHaveLength(1);
    await t.post(routes.pushUnsubscribe, { endpoint: device.subscription.endpoint }, other.auth);
    expect(await subscriptionsOf(device.subscription.endpoint)).toEqual([]);
  });

  it('are retried after a 429 or 5xx, and a 404 or 410 ends the subscription', async () => {
    const device = ps.device();
    const path = new URL(device.subscription.endpoint).pathname;
    await subscribe(device);
    // Each request to the path takes the next status: 503, then 429, then 201. The first two are
    // answered with a retry-after of one second and are not recorded as received, so waitFor
    // resolves on the third request, which makes the count below 3.
    ps.answer(path, 503, 429, 201);
    await newRequest(dr);
    await ps.waitFor(device, 1, 15_000);
    expect(ps.requestsTo(device)).toBe(3);

    // Each status gets a fresh device, because the first one ends its subscription. A push
    // answered with 410 or 404 never counts as received, so the test watches the subscription row
    // disappear instead of calling waitFor.
    for (const gone of [410, 404]) {
      const again = ps.device();
      await subscribe(again);
      ps.answer(new URL(again.subscription.endpoint).pathname, gone);
      await newRequest(dr);
      await until(
        async () => (await subscriptionsOf(again.subscription.endpoint)).length === 0,
        `${gone} to end it`,
      );
    }
    // A push whose subscription has ended must leave the outbox too, not wait there for another
    // try.
    await until(
      async () => (await t.db.selectFrom('push_outbox').select('id').execute()).length === 0,
      'the outbox',
    );
  });

  it('name the patient where the practice asks for it', async () => {
    // The setting that adds names applies to a whole service, so this test starts its own and
    // leaves the shared one sending pushes without names.
    const own = await startTestService({
      env: { VITORA_PUSH_ALLOW_LOOPBACK: '1', VITORA_PUSH_DETAILS: 'names' },
      pushIntervalMs: 50,
    });
    try {
      const doctor = await addDoctor(own, 'deepa', 1);
      const device = ps.device();
      await own.post(
        routes.pushSubscribe,
        { subscription: JSON.stringify(device.subscription) },
        doctor.auth,
      );
      const patient = await addPatient(own.db, { name: 'Meena Iyer' });
      await own.db.transaction().execute(async (trx) => {
        const a = await addAppointment(trx, doctor, patient, { kind: 'onpremise', state: 'pending' });
        await queueDoctorPush(trx, { doctorId: doctor.rowId, appointmentId: a.id, event: 'request-created' });
      });
      const [push] = await ps.waitFor(device, 1);
      expect(push?.message).toMatchObject({ body: 'Pending, deepa clinic 1: Meena Iyer' });
    } finally {
      await own.close();
    }
  });

  it('go out once each when two instances send the same outbox', async () => {
    const own = await startTestService({ env: { VITORA_PUSH_ALLOW_LOOPBACK: '1' } });
    const keys = await loadVapidKeys(own.settings);
    const quiet = { warn: () => undefined };
    // Two senders on one database stand for two instances. With an interval of 3,600,000 ms, one
    // hour, no repeat run falls due during the test, so the sending under test comes from the
    // runOnce calls.
    const senders = [1, 2].map(() =>
      startPushSender({ db: own.db, keys, settings: own.settings, log: quiet, intervalMs: 3_600_000 }),
    );
    try {
      const doctor = await addDoctor(own, 'esha', 1);
      const device = ps.device();
      await own.post(
        routes.pushSubscribe,
        { subscription: JSON.stringify(device.subscription) },
        doctor.auth,
      );
      const patient = await addPatient(own.db);
      for (let i = 0; i < 12; i++) {
        await own.db.transaction().execute(async (trx) => {
          const a = await addAppointment(trx, doctor, patient, { kind: 'virtual', state: 'pending' });
          await queueDoctorPush(trx, {
            doctorId: doctor.rowId,
            appointmentId: a.id,
            event: 'request-created',
          });
        });
      }
      // Two calls on each sender make four overlapping runs over the same 12 rows, so runs compete
      // both between the senders and within each one.
      await Promise.all(senders.flatMap((sender) => [sender.runOnce(), sender.runOnce()]));
      const pushes = await ps.waitFor(device, 12);
      expect(new Set(pushes.map((p) => p.message.id)).size).toBe(12);
      // The distinct ids show that no push is missing; this count covers every request that
      // reached the device's path, so a push sent twice would raise it above 12.
      expect(ps.requestsTo(device)).toBe(12);
    } finally {
      // The senders work on own.db, so they are stopped before the service that holds the database
      // is closed.
      await Promise.all(senders.map((sender) => sender.stop()));
      await own.close();
    }
  });

  it('queued before the service stopped are sent after it starts again', async () => {
    const own = await startTestService({ env: { VITORA_PUSH_ALLOW_LOOPBACK: '1' }, pushIntervalMs: 50 });
    try {
      const doctor = await addDoctor(own, 'chandra', 1);
      const device = ps.device();
      await own.post(
        routes.pushSubscribe,
        { subscription: JSON.stringify(device.subscription) },
        doctor.auth,
      );
      // Closes the app but not the database, which the lines below still write to and the
      // restarted service takes over.
      await own.app.close();
      // The request and its push were written, then the service went down before sending.
      const patient = await addPatient(own.db);
      await own.db.transaction().execute(async (trx) => {
        const a = await addAppointment(trx, doctor, patient, { kind: 'homevisit', state: 'pending' });
        await queueDoctorPush(trx, { doctorId: doctor.rowId, appointmentId: a.id, event: 'request-created' });
      });
      // Nothing has reached the device so far, so the push received further down must come from
      // the restarted service.
      expect(ps.requestsTo(device)).toBe(0);
      const restarted = await buildService(own.settings, own.database, {
        logStream: { write: () => undefined },
        pushIntervalMs: 50,
      });
      try {
        await restarted.ready();
        const [push] = await ps.waitFor(device, 1);
        expect(push?.message).toMatchObject({
          title: 'New home-visit request',
          target: { kind: 'homevisit' },
        });
      } finally {
        // The restarted service borrows the database of own, so it is closed in the inner block,
        // before own.close in the outer one.
        await restarted.close();
      }
    } finally {
      await own.close();
    }
  });
});

describe('endpoints the service will not call', () => {
  // Builds the subscription text with a real device's keys unless others are given, so in the
  // address cases the endpoint is the one thing that can be refused.
  const device = (endpoint: string, keys: object = ps.device().subscription.keys) =>
    JSON.stringify({ endpoint, keys });

  it.each([
    ['a private network', 'https://10.1.2.3/push/x'],
    ['a private network', 'https://192.168.0.10/push/x'],
    ['link-local, where cloud metadata lives', 'https://169.254.169.254/latest'],
    ['a unique-local IPv6 address', 'https://[fd00::1]/push/x'],
    ['a private address inside IPv6', 'https://[::ffff:10.0.0.1]/push/x'],
    ['plain http to another machine', 'http://push.example/x'],
    ['credentials in the address', 'https://user:pw@push.example/x'],
  ])('refuses a subscription on %s', async (_what, endpoint) => {
    const reply = await t.post(routes.pushSubscribe, { subscription: device(endpoint) }, dr.auth);
    expect(reply.json()).toEqual({ msg: 'Failure' });
    expect(await subscriptionsOf(endpoint)).toEqual([]);
  });

  it('refuses a device key that no push can be encrypted to, and takes the same endpoint with a real one', async () => {
    const endpoint = `${ps.origin}/push/keys`;
    // The key has 1 + 86 = 87 characters, the length of a real one, so its length alone does not
    // give it away. It has to be refused because it is no point on the curve.
    const offCurve = { p256dh: `B${'A'.repeat(86)}`, auth: 'a'.repeat(22) };
    const refused = await t.post(routes.pushSubscribe, { subscription: device(endpoint, offCurve) }, dr.auth);
    expect(refused.json()).toEqual({ msg: 'Failure' });
    // The same endpoint passes with a real key, which shows that the refusal above was about the
    // key.
    const taken = await t.post(routes.pushSubscribe, { subscription: device(endpoint) }, dr.auth);
    expect(taken.json()).toEqual({ msg: 'Success' });
    // The push service knows no device at this path, so a subscription left here would turn the
    // doctor's later pushes into faults.
    await t.post(routes.pushUnsubscribe, { endpoint }, dr.auth);
  });

  it('never connects to a name that resolves to this machine, without the loopback allowance', async () => {
    let connections = 0;
    // A bare TCP listener counts a connection as soon as it opens, so even an attempt that failed
    // in the TLS handshake would show up.
    const listener = createServer((socket) => {
      connections += 1;
      socket.destroy();
    });
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
    const port = (listener.address() as { port: number }).port;
    try {
      const endpoint = `https://localhost:${port}/push/x`;
      // The address check alone lets localhost through, because it is a name and not an address.
      // The refusal has to come later, in sendPush, when the name is resolved.
      expect(checkEndpoint(endpoint, false).ok).toBe(true);
      const keys = await loadVapidKeys(t.settings);
      const answer = await sendPush(
        keys,
        {
          subscription: { endpoint, keys: ps.device().subscription.keys },
          payload: '{}',
          ttlSeconds: 60,
          urgency: 'normal',
        },
        false,
      );
      // Status 0 stands for no HTTP answer at all, and refused tells this apart from a push
      // service that turned the push down.
      expect(answer).toMatchObject({ status: 0, refused: true });
      expect(connections).toBe(0);
    } finally {
      await new Promise((resolve) => listener.close(resolve));
    }
  });
});

describe('the text of a push', () => {
  // With hospital and patientName null the body is the category alone. Each case below overrides
  // just the fields it is about; a patient's name, when given, follows after a colon.
  const request = {
    id: '1-1',
    event: 'request-created' as const,
    kind: 'homevisit' as const,
    category: 'pending' as const,
    hospital: null,
    patientName: null,
    chatAddress: null,
  };
  it.each([
    [request, 'New home-visit request', 'Pending'],
    [{ ...request, patientName: 'Kavya Rao' }, 'New home-visit request', 'Pending: Kavya Rao'],
    [
      { ...request, event: 'request-cancelled' as const, kind: 'virtual' as const },
      'Virtual request cancelled',
      'Pending',
    ],
    [
      { ...request, event: 'message' as const, kind: null, category: null },
      'New message',
      'A patient wrote to you',
    ],
  ])('%#: %s', (facts, title, body) => {
    expect(pushMessage(facts)).toMatchObject({ title, body });
  });
});
