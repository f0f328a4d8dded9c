/*
 * Starts a real test service for each group and drives sign-in and password-reset requests at it
 * to find where it begins to answer 429. Two limits are covered: failures counted per account,
 * whatever address they come from, and requests counted per client address. The tests of a group
 * share one service and its database, so they build on each other: the account locked by the first
 * test is the one whose failures a later test ages. The last group lowers the address limits
 * through the environment, so a handful of requests reaches them.
 */
import { routes } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, countingPasswords, startTestService, type TestService } from './helpers.ts';

/**
 * Returns the raw response, so a caller can look at the status as well as the body. The address
 * given is the one the request appears to come from.
 */
function signInWith(t: TestService, email: string, pwd: string, remoteAddress = '127.0.0.1') {
  return t.post(routes.DocLogin, { email, pwd }, {}, remoteAddress);
}

describe('failed sign-ins per account', () => {
  let t: TestService;
  const LOCKED = 'locked@clinic.example';
  const OTHER = 'other@clinic.example';

  beforeAll(async () => {
    t = await startTestService();
    await t.createDoctor(LOCKED, 'right-password');
    await t.createDoctor(OTHER, 'right-password');
  });
  afterAll(() => t.close());

  it('refuses even the right password with 429 after 100 failures within the hour', async () => {
    // Pins the setting the loop below relies on: with another limit, 100 failures would no longer
    // be exactly the number that locks the account.
    expect(t.settings.rateLimits.accountFailuresPerHour).toBe(100);
    for (let i = 0; i < 100; i++) {
      // Spread over many addresses: the account limit does not depend on where attempts come from.
      const res = await signInWith(t, LOCKED, `wrong-${i}`, `10.0.${i % 7}.${i}`);
      expect(res.json()).toEqual({ msg: 'no data' });
    }
    const res = await signInWith(t, LOCKED, 'right-password');
    expect(res.statusCode).toBe(429);
    expect(res.json()).toEqual({ msg: 'too many attempts' });
  });

  it('leaves other accounts alone', async () => {
    const res = await signInWith(t, OTHER, 'right-password');
    expect(res.json()).toMatchObject({ msg: [{ status: 'Success' }] });
  });

  it('lets the account in again once its failures are older than an hour', async () => {
    // Ages the stored rows instead of moving the clock. There is no where clause, so every attempt
    // ends up 3,600,001 ms old, one millisecond past the hour.
    await t.db
      .updateTable('sign_in_attempts')
      .set({ attempted_at: Date.now() - 60 * 60 * 1000 - 1 })
      .execute();
    const res = await signInWith(t, LOCKED, 'right-password');
    expect(res.json()).toMatchObject({ msg: [{ status: 'Success' }] });
  });
});

describe('sign-ins on one account at the same time', () => {
  let t: TestService;
  // The counter runs on across both tests below. The first expects a total of exactly 100 and so
  // has to run first; the second measures from its own starting value.
  const counting = countingPasswords();

  beforeAll(async () => {
    t = await startTestService({ passwords: counting });
  });
  afterAll(() => t.close());

  // Sends all passwords at once and keeps the answers in the order of the passwords, each reduced
  // to 429 or to its `msg`.
  const replies = async (email: string, passwords: string[]) => {
    const sent = await Promise.all(passwords.map((pwd, i) => signInWith(t, email, pwd, `10.9.${i % 250}.1`)));
    return sent.map((res) => (res.statusCode === 429 ? 429 : res.json<{ msg: unknown }>().msg));
  };

  it('check at most the limit of passwords, and lock even the right one out until a reset link is used', async () => {
    const email = 'besieged@clinic.example';
    await t.createDoctor(email, 'right-password');
    const wrong = Array.from({ length: 200 }, (_, i) => `wrong-${i}`);

    const answers = await replies(email, wrong);
    // Of 200 simultaneous attempts 100 reach the password check. An attempt has to be counted
    // before its check: counted afterwards, all 200 could slip through together.
    expect(counting.checks).toBe(100);
    expect(answers.filter((a) => a === 'no data')).toHaveLength(100);
    expect(answers.filter((a) => a === 429)).toHaveLength(100);

    expect(await replies(email, ['right-password'])).toEqual([429]);
    // Still 100: the right password was refused without being looked at.
    expect(counting.checks).toBe(100);

    expect((await t.get(routes.forgotpwd.build(email))).json()).toEqual({ msg: 'Success' });
    const mail = await t.db
      .selectFrom('outbox')
      .select('body_text')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    const token = /#token=([A-Za-z0-9_-]{43})/.exec(mail.body_text)?.[1] ?? '';
    const reset = await t.post(routes.resetPassword, { token, password: 'a new password' });
    expect(reset.json()).toEqual({ msg: 'Success' });
    expect(await replies(email, ['a new password'])).toEqual([
      [expect.objectContaining({ status: 'Success' })],
    ]);
  });

  it('give the attempt of a right password back', async () => {
    const email = 'busy@clinic.example';
    await t.createDoctor(email, 'right-password');
    const before = counting.checks;
    const wrong = Array.from({ length: 99 }, (_, i) => `wrong-${i}`);
    expect(new Set(await replies(email, wrong))).toEqual(new Set(['no data']));
    // One after the other: an attempt counts while its password is being checked.
    for (let i = 0; i < 5; i++) {
      // With 99 failures standing, each right sign-in takes the hundredth place while it is
      // checked. If it kept that place, the second round would get 429.
      expect(await replies(email, ['right-password'])).toEqual([
        [expect.objectContaining({ status: 'Success' })],
      ]);
    }
    // The five sign-ins left the hundredth failure free.
    expect(await replies(email, ['wrong-again'])).toEqual(['no data']);
    expect(await replies(email, ['right-password'])).toEqual([429]);
    // 99 wrong, 5 right and 1 more wrong make 105; the last sign-in was refused unchecked.
    expect(counting.checks - before).toBe(105);
  });
});

describe('requests per client address', () => {
  let t: TestService;

  beforeAll(async () => {
    t = await startTestService({ env: { VITORA_SIGNIN_PER_ADDRESS: '5', VITORA_RESET_PER_ADDRESS: '3' } });
    await t.createDoctor('doc@clinic.example', 'right-password');
  });
  afterAll(() => t.close());

  it('answers 429 past the sign-in figure, for that address only', async () => {
    // Successful sign-ins use up the address budget too, unlike the account limit.
    for (let i = 0; i < 5; i++) {
      expect((await signInWith(t, 'doc@clinic.example', 'right-password', '10.1.1.1')).statusCode).toBe(200);
    }
    const refused = await signInWith(t, 'doc@clinic.example', 'right-password', '10.1.1.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ msg: 'too many attempts' });
    expect((await signInWith(t, 'doc@clinic.example', 'right-password', '10.1.1.2')).statusCode).toBe(200);
  });

  it('shares one budget between asking for a reset mail and setting the password', async () => {
    const from = '10.2.2.2';
    const ask = () => t.get(routes.forgotpwd.build('doc@clinic.example'), {}, from);
    // The token matches no reset that was asked for, so the answer is 400, yet the request still
    // spends one of the three.
    const set = () =>
      t.app.inject({
        method: 'POST',
        url: api(routes.resetPassword.build()),
        payload: { token: 'x'.repeat(43), password: 'long enough' },
        remoteAddress: from,
      });
    expect((await ask()).statusCode).toBe(200);
    expect((await set()).statusCode).toBe(400);
    expect((await ask()).statusCode).toBe(200);
    const refused = await set();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ msg: 'too many attempts' });
    expect((await ask()).statusCode).toBe(429);
  });
});
