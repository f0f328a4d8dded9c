/*
 * Posts chat events to the service in process, the way a chat server would over HTTP, and reads
 * their effect back through the doctor's API and straight from the database. One seeded service,
 * one sign-in and one patient are set up once and shared by the first group, so a message kept by
 * one test is still there in the next. For that reason the tests compare counts taken before and
 * after an event instead of fixed totals. The last group starts its own service without an events
 * key.
 */
import { routes } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHAT_EVENTS_KEY_HEADER, CHAT_EVENTS_PATH } from '../src/routes/chat-events.ts';
import { startTestService, type TestService } from './helpers.ts';

/**
 * As long as the wrong key used further down, so that one is refused for its content and not for
 * its length.
 */
const KEY = 'k'.repeat(43);
const DOCTOR = 'demo.doctor@vitora.example';
/**
 * Built from the e-mail: a leading "d", then the address with its "@" turned into a dot, at the
 * chat domain.
 */
const IDENTITY = 'ddemo.doctor.vitora.example@chat.vitora.example';

let t: TestService;
let token: string;
let doctorId: string;
let patient: string;

beforeAll(async () => {
  t = await startTestService({ seed: true, env: { VITORA_CHAT_EVENTS_KEY: KEY } });
  // The first sign-in records the doctor's chat identity.
  token = await t.signIn();
  doctorId = String(
    (await t.db.selectFrom('doctors').select('id').where('email', '=', DOCTOR).executeTakeFirstOrThrow()).id,
  );
  // The join to appointments matters: a message is kept only when its sender is a patient of the
  // doctor.
  const row = await t.db
    .selectFrom('patients as p')
    .innerJoin('appointments as a', 'a.patient_id', 'p.id')
    .select('p.chat_address')
    .where('a.doctor_id', '=', Number(doctorId))
    .where('p.chat_address', '!=', '')
    .executeTakeFirstOrThrow();
  patient = row.chat_address;
});
afterAll(() => t.close());

/**
 * Leaving out the key sends the right one; null sends no key header at all.
 */
const report = (event: object, key: string | null = KEY) =>
  t.app.inject({
    method: 'POST',
    url: CHAT_EVENTS_PATH,
    headers: key === null ? {} : { [CHAT_EVENTS_KEY_HEADER]: key },
    payload: event,
  });

async function unreadCount(): Promise<number> {
  const reply = (await t.get(routes.ToalApp.build(doctorId, DOCTOR), t.auth(token))).json<{ msg: string }>();
  // The reply is one text of parts joined by "&&", and the unread count is the second: "7&&3"
  // gives 3.
  return Number(reply.msg.split('&&')[1]);
}

async function unreadFrom(address: string): Promise<number> {
  const row = await t.db
    .selectFrom('patient_messages as m')
    .innerJoin('patients as p', 'p.id', 'm.patient_id')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('m.doctor_id', '=', Number(doctorId))
    .where('m.is_read', '=', 0)
    .where('p.chat_address', '=', address)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

async function newest() {
  const reply = (await t.get(routes.unreadmsg.build(DOCTOR), t.auth(token))).json<{
    msg: { msg: string; status: string; pemail: string }[];
  }>();
  return reply.msg[0];
}

describe('messages the chat server reports', () => {
  it('keeps what a patient sends to the doctor as unread, until the doctor has seen the conversation', async () => {
    const before = await unreadCount();
    // Unread messages of other patients must survive the marker. With 5 unread, 2 of them from
    // this patient, the count goes to 6 and then to 3, not to 0.
    const fromOthers = before - (await unreadFrom(patient));
    expect(
      (await report({ type: 'message', from: patient, to: IDENTITY, body: 'The fever is back' })).statusCode,
    ).toBe(200);
    expect(await unreadCount()).toBe(before + 1);
    expect(await newest()).toMatchObject({ msg: 'The fever is back', status: '1', pemail: patient });

    // The doctor's read marker, whatever case the server writes the addresses in.
    await report({ type: 'displayed', from: IDENTITY.toUpperCase(), to: patient });
    expect(await unreadFrom(patient)).toBe(0);
    expect(await unreadCount()).toBe(fromOthers);
    expect(await newest()).toMatchObject({ msg: 'The fever is back', status: '0' });
  });

  // The addresses are functions because this table is built before beforeAll has set the patient.
  it.each([
    [
      "to an address that is no doctor's",
      () => ({ from: patient, to: 'dnobody.example@chat.vitora.example' }),
    ],
    ['from someone who is not his patient', () => ({ from: 'stranger@chat.vitora.example', to: IDENTITY })],
    ['to a patient, from the doctor', () => ({ from: IDENTITY, to: patient })],
  ])('keeps no message %s', async (_case, addresses) => {
    // Counts the whole table, so a message stored under another doctor, or as already read, would
    // show too.
    const kept = async () =>
      Number(
        (
          await t.db
            .selectFrom('patient_messages')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await kept();
    await report({ type: 'message', ...addresses(), body: 'hello' });
    expect(await kept()).toBe(before);
  });

  it('keeps the first 2000 characters of a long message', async () => {
    await report({ type: 'message', from: patient, to: IDENTITY, body: 'x'.repeat(5000) });
    expect((await newest())?.msg).toHaveLength(2000);
  });

  it.each([
    ['without the key', null],
    ['with another key', 'z'.repeat(43)],
  ])('takes nothing %s', async (_case, key) => {
    const before = await unreadCount();
    const res = await report({ type: 'message', from: patient, to: IDENTITY, body: 'sneaked in' }, key);
    expect(res.statusCode).toBe(401);
    expect(await unreadCount()).toBe(before);
  });

  it('refuses an event of a kind it does not know', async () => {
    expect((await report({ type: 'composing', from: patient, to: IDENTITY })).statusCode).toBe(400);
  });
});

describe('without an events key', () => {
  it('has no events address at all', async () => {
    const plain = await startTestService();
    try {
      const res = await plain.app.inject({ method: 'POST', url: CHAT_EVENTS_PATH, payload: {} });
      // 404 and not 401: without a key in the settings there is no such route to refuse anyone.
      expect(res.statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
