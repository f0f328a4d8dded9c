/*
 * Runs a consultation by chat from booking to cancel against a real Prosody server, and proves
 * each chat password by logging in with it over BOSH. The chat server and the service are started
 * to point at each other: the chat server gets the service's port for its events, and the service
 * gets the chat server's admin socket and BOSH address. The one test follows a single request
 * through its states, so its steps build on each other and cannot be reordered. The whole suite is
 * skipped where Prosody is not installed.
 */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { bookingPaths, type BookingForm, type ChatLogin } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProsodyChatAccounts } from '../src/chat/prosody-chat-accounts.ts';
import { DEMO_DOCTOR } from '../src/demo/seed.ts';
import { applyMove } from '../src/domain/appointment-moves.ts';
import { bookedByToken } from '../src/domain/booking/request-status.ts';
import {
  askCode,
  codeSentTo,
  doctorIdOf,
  doctorsAppointment,
  newKey,
  openAllDay,
  pageOf,
  postJson,
  sendForm,
} from './booking-fixture.ts';
import { boshLogin } from './chat-bosh.ts';
import { prosodyInstalled, startChatServer, type ChatServer } from './chat-server.ts';
import { startTestService, type TestService } from './helpers.ts';

const DOMAIN = 'chat.vitora.example';
/**
 * The script lies outside the service and is loaded by file URL at run time, because an absolute
 * path is not a valid import specifier on every platform. The cast states its type by hand, so a
 * change to the script's exports shows up only when the test runs.
 */
const { freePort } = (await import(
  pathToFileURL(join(import.meta.dirname, '..', '..', 'scripts', 'free-port.mjs')).href
)) as { freePort: () => Promise<number> };

describe.skipIf(!prosodyInstalled)(
  "the patient's chat of a consultation by chat, on a real chat server",
  () => {
    let chat: ChatServer;
    let t: TestService;

    beforeAll(async () => {
      // The port is chosen before either server starts: the chat server needs the service's
      // address in its settings, yet the service can start only once the chat server's socket and
      // address are known.
      const port = await freePort();
      chat = await startChatServer({
        domain: DOMAIN,
        appOrigin: `http://127.0.0.1:${port}`,
        events: { url: `http://127.0.0.1:${port}/chat-events`, key: randomBytes(32).toString('base64url') },
      });
      const accounts = new ProsodyChatAccounts({ adminSocket: chat.adminSocket });
      // Unlike the other booking tests this one listens on a real port, because the events address
      // given to the chat server points there and injected requests would not serve it.
      t = await startTestService({
        seed: true,
        listen: true,
        port,
        chatAccounts: accounts,
        env: { VITORA_CHAT_DOMAIN: DOMAIN, VITORA_CHAT_URL: chat.boshUrl },
      });
      // His first sign-in gives the doctor his chat account.
      await t.signIn();
    });
    afterAll(async () => {
      // When the setup fails halfway, `t` or `chat` is still unset; the optional calls let the
      // other one be stopped and keep the first error visible.
      await t?.close();
      await chat?.stop();
    });

    // Only a refusal carries `ok`, so the tests tell the two answers apart with `'ok' in`, which
    // also narrows the type.
    const chatLogin = async (token: string) =>
      (await postJson(t, bookingPaths.chat(token), {})).json<ChatLogin | { ok: false; message: string }>();

    it('opens only once confirmed, with a new secret at each opening, and ends with the cancel', async () => {
      const doctor = await openAllDay(t, await doctorIdOf(t, DEMO_DOCTOR.email));
      const mobile = '9845200001';
      await askCode(t, doctor.handle, mobile);
      const page = await pageOf(t, doctor.handle);
      const day = page.virtual?.days[0];
      const slot = day?.slots[0];
      if (day === undefined || slot === undefined) throw new Error('no virtual slot');
      // A virtual form names no hospital, so `hospitalId` is null, and it has to say its medium;
      // 'Chat' is what makes the chat route apply to this request later.
      const form: BookingForm = {
        kind: 'virtual',
        hospitalId: null,
        date: day.date,
        slotStart: slot.start,
        slotEnd: slot.end,
        name: 'Kiran Das',
        mobile,
        email: '',
        problem: 'Itchy eyes',
        address: '',
        locality: '',
        medium: 'Chat',
        code: await codeSentTo(t, mobile),
        key: newKey(),
      };
      const booked = await sendForm(t, doctor.handle, form);
      if (!booked.ok || booked.token === null) throw new Error(`not booked: ${JSON.stringify(booked)}`);
      const token = booked.token;
      // The request is still pending here, so even the right token opens no chat.
      expect(await chatLogin(token)).toMatchObject({ ok: false });

      const stored = await bookedByToken(t.db, token);
      // The fallback id 0 is there for the type: if the token found no request, the query is meant
      // to match nothing and throw here, close to the cause.
      const ref = await t.db
        .selectFrom('appointments as a')
        .innerJoin('patients as p', 'p.id', 'a.patient_id')
        .select(['p.uid', 'p.suid', 'a.id'])
        .where('a.id', '=', stored?.appointmentId ?? 0)
        .executeTakeFirstOrThrow();
      const appointment = await doctorsAppointment(t, doctor.doctorId, ref);
      // The move is applied straight to the database as the doctor's accept would do it, and
      // `undefined` means that it was not refused.
      expect(await applyMove(t.db, appointment, 'accept', { accept_flag: 'vc' })).toBeUndefined();

      const first = await chatLogin(token);
      if ('ok' in first) throw new Error(first.message);
      expect(first).toMatchObject({ boshUrl: chat.boshUrl, jid: `${ref.uid}@${DOMAIN}` });
      expect(await boshLogin(chat.boshUrl, first.jid, first.password)).toBeDefined();
      // The second opening replaces the password instead of adding one: the first password, which
      // had just logged in, fails from here on.
      const second = await chatLogin(token);
      if ('ok' in second) throw new Error(second.message);
      expect(second.password).not.toBe(first.password);
      expect(await boshLogin(chat.boshUrl, first.jid, first.password)).toBeUndefined();
      expect(await boshLogin(chat.boshUrl, second.jid, second.password)).toBeDefined();

      expect((await postJson(t, bookingPaths.cancel(token), {})).json()).toMatchObject({
        state: 'Cancelled',
      });
      // The cancel has to end the account's access on the chat server too. The password tried is
      // the latest one, which worked a moment ago, so the failure can only come from the cancel.
      expect(await boshLogin(chat.boshUrl, second.jid, second.password)).toBeUndefined();
      expect(await chatLogin(token)).toMatchObject({ ok: false });
      // Filtering keeps the offending lines, so a failure prints the log line that gave the
      // password or the token away.
      expect(t.logs.filter((line) => line.includes(second.password) || line.includes(token))).toEqual([]);
    });
  },
);
