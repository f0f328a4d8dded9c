/*
 * Checks that a device which has signed in before keeps access while wrong guesses lock its
 * account for others. The service issues a credential at a device's first sign-in, and the device
 * sends it back with later ones. The tests of the first block share one service and build on each
 * other: the lock set off in the second is still in force in the third, which ends it by changing
 * the password. The last block has a service of its own.
 */
import { routes, type ReplyOf } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './helpers.ts';

type SignInReply = ReplyOf<typeof routes.DocLogin>;

describe('a device that signed in before', () => {
  let t: TestService;
  const EMAIL = 'own.phone@clinic.example';
  const OTHER = 'colleague@clinic.example';
  const LOCK_SUBJECT = 'Your Vitora account refuses sign-ins';

  // A status other than 200 leaves `reply` undefined. An empty `device` stands for one without a
  // credential, and `from` is the client address the service sees.
  const signIn = async (email: string, pwd: string, device = '', from = '127.0.0.1') => {
    const res = await t.post(routes.DocLogin, { email, pwd, device }, {}, from);
    return { status: res.statusCode, reply: res.statusCode === 200 ? res.json<SignInReply>() : undefined };
  };
  // Status 200 alone does not prove a sign-in, so the first entry's own status is checked as well.
  const succeeded = (answer: { reply: SignInReply | undefined }) =>
    Array.isArray(answer.reply?.msg) && answer.reply.msg[0]?.status === 'Success';
  // Each guess has an address of its own up to 250 guesses, so what refuses the sign-ins is the
  // count on the account and not on one address.
  const guessFromElsewhere = (email: string, count: number) =>
    Promise.all(
      Array.from({ length: count }, (_, i) => signIn(email, `wrong-${i}`, '', `198.51.100.${i % 250}`)),
    );
  const lockMails = (to: string) =>
    t.db
      .selectFrom('outbox')
      .select('body_text')
      .where('recipient', '=', to)
      .where('subject', '=', LOCK_SUBJECT)
      .execute();

  let phone: string;
  let colleaguesPhone: string;

  beforeAll(async () => {
    t = await startTestService();
    await t.createDoctor(EMAIL, 'right-password');
    await t.createDoctor(OTHER, 'right-password');
    phone = (await signIn(EMAIL, 'right-password')).reply?.device ?? '';
    colleaguesPhone = (await signIn(OTHER, 'right-password')).reply?.device ?? '';
  });
  afterAll(() => t.close());

  it('gets a credential of its own at its first sign-in, and none again while it sends it', async () => {
    // 43 characters of this alphabet are 32 bytes in unpadded base64url.
    expect(phone).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(colleaguesPhone).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(phone).not.toBe(colleaguesPhone);
    const again = await signIn(EMAIL, 'right-password', phone);
    expect(succeeded(again)).toBe(true);
    expect(again.reply?.device).toBeUndefined();
    // Only its hash is kept.
    const stored = await t.db.selectFrom('sign_in_devices').select('token_hash').execute();
    expect(stored.map((row) => row.token_hash)).not.toContain(phone);
  });

  it('signs in with the right password while 100 guesses from elsewhere lock the account', async () => {
    await guessFromElsewhere(EMAIL, 100);
    expect(await signIn(EMAIL, 'right-password')).toMatchObject({ status: 429 });
    expect(succeeded(await signIn(EMAIL, 'right-password', phone))).toBe(true);
    // A device without the credential is refused, and so is one that holds another doctor's.
    expect(await signIn(EMAIL, 'right-password', colleaguesPhone)).toMatchObject({ status: 429 });
    // Right in length but never issued, so the form of a credential is not enough.
    expect(await signIn(EMAIL, 'right-password', 'x'.repeat(43))).toMatchObject({ status: 429 });
    expect(succeeded(await signIn(OTHER, 'right-password', colleaguesPhone))).toBe(true);
  });

  it('mails the doctor once when his account is locked, with a link that ends the refusal', async () => {
    // The account is still locked from the test before; these 50 further guesses must not send a
    // second mail.
    await guessFromElsewhere(EMAIL, 50);
    const mails = await lockMails(EMAIL);
    expect(mails).toHaveLength(1);
    const token = /#token=([A-Za-z0-9_-]{43})/.exec(mails[0]?.body_text ?? '')?.[1] ?? '';
    expect((await t.post(routes.resetPassword, { token, password: 'a new password' })).json()).toEqual({
      msg: 'Success',
    });
    // Sent without a credential, so this shows that the account's lock is gone, not merely passed
    // by.
    expect(succeeded(await signIn(EMAIL, 'a new password'))).toBe(true);
  });

  it('counts its own failures on itself alone', async () => {
    // Signing in without a credential issues a fresh one, apart from the colleague's own phone,
    // which must stay unaffected.
    const stolen = (await signIn(OTHER, 'right-password')).reply?.device ?? '';
    const guesses = await Promise.all(
      Array.from({ length: 120 }, (_, i) => signIn(OTHER, `wrong-${i}`, stolen)),
    );
    // One credential allows 100 failures: of 120 guesses, the last 20 are answered 429.
    expect(guesses.filter((g) => g.status === 429)).toHaveLength(20);
    // Once its failures are used up, the credential is refused even with the right password.
    expect(await signIn(OTHER, 'right-password', stolen)).toMatchObject({ status: 429 });
    // The account itself, and the colleague's own phone, are untouched, and nobody was mailed.
    expect(succeeded(await signIn(OTHER, 'right-password', colleaguesPhone))).toBe(true);
    expect(succeeded(await signIn(OTHER, 'right-password'))).toBe(true);
    expect(await lockMails(OTHER)).toEqual([]);
  });
});

describe('parallel guesses that lock an account', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t.close());

  it('send its doctor one mail', async () => {
    const email = 'stormed@clinic.example';
    await t.createDoctor(email, 'right-password');
    // All 200 are sent at once, from 200 different addresses, so several can find the limit
    // reached at the same moment.
    await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        t.post(routes.DocLogin, { email, pwd: `wrong-${i}` }, {}, `203.0.113.${i % 250}`),
      ),
    );
    // Selects by recipient alone, so a second mail of whatever subject would fail the test too.
    const mails = await t.db.selectFrom('outbox').select('subject').where('recipient', '=', email).execute();
    expect(mails).toEqual([{ subject: 'Your Vitora account refuses sign-ins' }]);
  });
});
