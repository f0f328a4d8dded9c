/*
 * Signs a doctor in through the service and checks the chat secret it hands out against a real
 * chat server, over BOSH. In the first block the service and the chat server know each other: the
 * server reports messages to the service's port, and the service manages accounts through the
 * server's admin socket. Those tests share both servers and the demo doctor, whose secret every
 * sign-in replaces, so each test signs in afresh. The second block runs the service alone, with an
 * admin socket path that does not exist.
 */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { routes, type ReplyOf } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createResetToken } from '../src/accounts/resets.ts';
import { ProsodyChatAccounts } from '../src/chat/prosody-chat-accounts.ts';
import { seedDemoChatAccounts } from '../src/demo/seed-chat.ts';
import { boshLogin, openBoshSession } from './chat-bosh.ts';
import { prosodyInstalled, startChatServer, type ChatServer } from './chat-server.ts';
import { startTestService, type TestService } from './helpers.ts';

const DOMAIN = 'chat.vitora.example';
const DOCTOR = 'demo.doctor@vitora.example';
/**
 * The chat address belonging to DOCTOR: a "d", then the e-mail with its "@" turned into a dot, at
 * the chat domain.
 */
const IDENTITY = `ddemo.doctor.vitora.example@${DOMAIN}`;
const { freePort } = (await import(
  pathToFileURL(join(import.meta.dirname, '..', '..', 'scripts', 'free-port.mjs')).href
)) as { freePort: () => Promise<number> };

type SignInReply = ReplyOf<typeof routes.DocLogin>;

/**
 * A refused sign-in lacks the array or the token, so it throws here. The chat secret travels in
 * the `pwd` field of the reply's first entry.
 */
async function signInReply(t: TestService, email: string, pwd: string) {
  const reply = (await t.post(routes.DocLogin, { email, pwd })).json<SignInReply>();
  if (!Array.isArray(reply.msg) || typeof reply.token !== 'string') throw new Error('sign-in refused');
  return { secret: reply.msg[0]?.pwd ?? '', token: reply.token, docId: reply.msg[0]?.docId ?? '' };
}

/**
 * Reads at least once, then every 50 ms for about 10 seconds. At the deadline it returns the last
 * value instead of throwing, so the caller's expect shows what was really read.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe.skipIf(!prosodyInstalled)('the chat login, on a real chat server', () => {
  let chat: ChatServer;
  let t: TestService;
  let patientLogins: Map<string, string>;
  const login = (identity: string, secret: string) => boshLogin(chat.boshUrl, identity, secret);
  const open = (identity: string, secret: string) => openBoshSession(chat.boshUrl, identity, secret);

  // The port is picked first because the chat server needs the service's address before the
  // service exists; the chat server comes next because the service needs its admin socket.
  beforeAll(async () => {
    const port = await freePort();
    // Both sides get this same key: the chat server to send its events with, the service through
    // its environment.
    const key = randomBytes(32).toString('base64url');
    chat = await startChatServer({
      domain: DOMAIN,
      appOrigin: `http://127.0.0.1:${port}`,
      events: { url: `http://127.0.0.1:${port}/chat-events`, key },
    });
    const accounts = new ProsodyChatAccounts({ adminSocket: chat.adminSocket });
    t = await startTestService({
      seed: true,
      listen: true,
      port,
      chatAccounts: accounts,
      env: { VITORA_CHAT_DOMAIN: DOMAIN, VITORA_CHAT_EVENTS_KEY: key },
    });
    patientLogins = new Map(
      (await seedDemoChatAccounts(t.db, accounts, t.settings)).map((l) => [l.address, l.secret]),
    );
  });
  afterAll(async () => {
    // If the setup failed halfway, either may still be undefined, hence the optional calls.
    await t?.close();
    await chat?.stop();
  });

  it('hands out a chat secret, not the password, that logs in; the next sign-in replaces it', async () => {
    // The demo doctor has no chat account until his first sign-in makes it.
    expect(await login(IDENTITY, t.settings.demoPassword)).toBeUndefined();
    const first = await signInReply(t, DOCTOR, t.settings.demoPassword);
    expect(first.secret).not.toBe(t.settings.demoPassword);
    expect(await login(IDENTITY, first.secret)).toBeDefined();

    const second = await signInReply(t, DOCTOR, t.settings.demoPassword);
    expect(await login(IDENTITY, first.secret)).toBeUndefined();
    expect(await login(IDENTITY, second.secret)).toBeDefined();
    // Comparing the matching lines with an empty list makes a failure print the log line that
    // leaked the secret.
    expect(t.logs.filter((line) => line.includes(second.secret))).toEqual([]);
  });

  // Each change gets both the token and the doctor's id: sign-out uses the first, the password
  // reset the second.
  it.each([
    ['sign-out', (token: string) => t.post(routes.DocLogout, {}, t.auth(token))],
    [
      'a new password',
      async (_token: string, doctorId: number) =>
        t.post(routes.resetPassword, {
          token: await createResetToken(t.db, doctorId),
          password: 'a new password 2',
        }),
    ],
  ])('%s refuses the secret handed out before and closes its live chat', async (_case, change) => {
    const email = `case.${randomBytes(4).toString('hex')}@clinic.example`;
    const doctorId = Number(await t.createDoctor(email, 'first password 1'));
    const identity = `d${email.replace('@', '.')}@${DOMAIN}`;
    const { secret, token } = await signInReply(t, email, 'first password 1');
    // Opened before the change, since the test is about a chat that is already live.
    const session = await open(identity, secret);

    expect((await change(token, doctorId)).json()).toEqual({ msg: 'Success' });
    // False comes only from a terminate reply; an unexpected answer throws, so it cannot pass for
    // a closed session.
    expect(await session.alive()).toBe(false);
    expect(await login(identity, secret)).toBeUndefined();
  });

  it("counts a patient's message as unread until the doctor's read marker", async () => {
    const { secret, token, docId } = await signInReply(t, DOCTOR, t.settings.demoPassword);
    const patient = (
      await t.db
        .selectFrom('patients as p')
        .innerJoin('appointments as a', 'a.patient_id', 'p.id')
        .select('p.chat_address')
        .where('a.doctor_id', '=', Number(docId))
        .where('p.chat_address', 'like', `%@${DOMAIN}`)
        .executeTakeFirstOrThrow()
    ).chat_address;
    // The count is the second part of a text joined by "&&": "3&&1" gives 1.
    const unread = async () =>
      Number(
        (await t.get(routes.ToalApp.build(docId, DOCTOR), t.auth(token)))
          .json<{ msg: string }>()
          .msg.split('&&')[1],
      );
    // Messages may already be unread, so the test compares with this count and not with zero.
    const before = await unread();

    // Each demo patient has a secret of his own; the doctor's password opens none of them.
    const patientSecret = patientLogins.get(patient) ?? '';
    expect(new Set(patientLogins.values()).size).toBe(patientLogins.size);
    expect([...patientLogins.values()]).not.toContain(t.settings.demoPassword);
    expect(await login(patient, t.settings.demoPassword)).toBeUndefined();
    const patientSession = await open(patient, patientSecret);
    await patientSession.send(
      `<message xmlns='jabber:client' to='${IDENTITY}' type='chat' id='m1'><body>Is it fine to travel?</body></message>`,
    );
    // The chat server reports the message to the service on its own time, so the count is polled.
    expect(await until(unread, (n) => n === before + 1)).toBe(before + 1);

    const doctorSession = await open(IDENTITY, secret);
    await doctorSession.send(
      `<message xmlns='jabber:client' to='${patient}' type='chat'><displayed xmlns='urn:xmpp:chat-markers:0' id='m1'/></message>`,
    );
    // The marker may clear older messages too: with 2 unread before and 3 after the message,
    // anything from 0 to 2 passes.
    expect(await until(unread, (n) => n < before + 1)).toBeLessThanOrEqual(before);
  });
});

describe('the chat login without a reachable chat server', () => {
  it('still signs the doctor in, and still never hands out his password', async () => {
    // Needs no Prosody, so this block also runs where the first one is skipped.
    const t = await startTestService({
      seed: true,
      chatAccounts: new ProsodyChatAccounts({ adminSocket: '/nonexistent/admin.sock', timeoutMs: 500 }),
    });
    try {
      const { secret } = await signInReply(t, DOCTOR, t.settings.demoPassword);
      // A secret is handed out though no chat server could take it; the log line checked next is
      // the trace of that failure.
      expect(secret).toMatch(/^[A-Za-z0-9_-]{32}$/);
      expect(
        t.logs.some((line) => line.includes('chat secret not set') && line.includes('unavailable')),
      ).toBe(true);
    } finally {
      await t.close();
    }
  });
});
