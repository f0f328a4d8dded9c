/*
 * Exercises sign-in and the life of a session over HTTP, with one doctor created up front and
 * shared by the tests. Sign-in trades an address and password for a record and a token; the token
 * then goes into the authorization header of DocLogout, which serves as the guarded route
 * throughout. Some tests look into or change the tables directly, to see what was stored or to age
 * a session without waiting. Sessions pile up between tests, so a test that needs a live one signs
 * in for itself.
 */
import { routes, type ReplyOf } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './helpers.ts';

type SignInReply = ReplyOf<typeof routes.DocLogin>;

let t: TestService;
let doctorId: string;
/**
 * Mixed case on purpose: it shows that lookup ignores case while the reply returns the address as
 * registered.
 */
const EMAIL = 'Meera.Iyer@Clinic.example';
const PASSWORD = 'correct horse 9';

beforeAll(async () => {
  t = await startTestService();
  doctorId = await t.createDoctor(EMAIL, PASSWORD);
});
afterAll(() => t.close());

/**
 * Returns the whole response, unlike t.signIn, which yields the token. The empty default for gcmid
 * leaves a stored push id as it is, so calls that don't care about push can omit it.
 */
const signIn = (email: string, pwd: string, gcmid = '') => t.post(routes.DocLogin, { email, pwd, gcmid });
/**
 * Answers 200 for a live session and 401 otherwise, which makes it a handy probe. A successful
 * call also ends the session, so a token can be probed this way just once.
 */
const logout = (headers: Record<string, string> = {}) => t.post(routes.DocLogout, {}, headers);

describe('sign-in', () => {
  it('answers a right password with the record the app reads and a session token', async () => {
    const res = await signIn(EMAIL, PASSWORD);
    expect(res.statusCode).toBe(200);
    const reply = res.json<SignInReply>();
    // A refusal carries text instead of a list. Falling back to an empty list makes that case fail
    // on the length check below.
    const records = Array.isArray(reply.msg) ? reply.msg : [];
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ status: 'Success', docId: doctorId, demail: EMAIL });
    // `pwd` is the chat login's secret, never the password the doctor typed.
    expect(records[0]?.pwd).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(reply.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it.each([
    ['lower case', EMAIL.toLowerCase()],
    ['upper case', EMAIL.toUpperCase()],
    ['surrounding blanks', `  ${EMAIL}\t`],
  ])('finds the account whatever the %s of the address', async (_case, email) => {
    const reply = (await signIn(email, PASSWORD)).json<SignInReply>();
    expect(reply.msg).toEqual([
      expect.objectContaining({ status: 'Success', docId: doctorId, demail: EMAIL }),
    ]);
  });

  // A wrong password and an unknown address get the same status and body, so the reply doesn't
  // reveal whether an account exists. Unlike the address, the password is neither trimmed nor
  // matched without regard to case.
  it.each([
    ['a wrong password', EMAIL, 'correct horse 8'],
    ['the password in another case', EMAIL, PASSWORD.toUpperCase()],
    ['the password with a blank added', EMAIL, `${PASSWORD} `],
    ['an unknown address', 'nobody@clinic.example', PASSWORD],
    ['an empty address', '', PASSWORD],
  ])('refuses %s with "no data" and no token', async (_case, email, pwd) => {
    const res = await signIn(email, pwd);
    expect(res.statusCode).toBe(200);
    // Comparing the whole body also proves that no token came along.
    expect(res.json()).toEqual({ msg: 'no data' });
  });

  it('keeps the latest push id, and an empty one does not wipe it', async () => {
    const pushId = async () =>
      (
        await t.db
          .selectFrom('doctors')
          .select('push_id')
          .where('email_lower', '=', EMAIL.toLowerCase())
          .executeTakeFirstOrThrow()
      ).push_id;
    await signIn(EMAIL, PASSWORD, 'push-1');
    // The blanks around the id are trimmed before storing, and the newer id replaces push-1.
    await signIn(EMAIL, PASSWORD, ' push-2 ');
    expect(await pushId()).toBe('push-2');
    await signIn(EMAIL, PASSWORD, '');
    expect(await pushId()).toBe('push-2');
  });
});

describe('session tokens', () => {
  it('gives a new token at every sign-in, each working on its own', async () => {
    const first = await t.signIn(EMAIL, PASSWORD);
    const second = await t.signIn(EMAIL, PASSWORD);
    expect(first).not.toBe(second);
    expect((await logout(t.auth(first))).json()).toEqual({ msg: 'Success' });
    // Ending one session leaves the other alive.
    expect((await logout(t.auth(second))).statusCode).toBe(200);
  });

  it('stores only a hash of the token', async () => {
    const token = await t.signIn(EMAIL, PASSWORD);
    const rows = await t.db.selectFrom('sessions').select('token_hash').execute();
    // An empty table would satisfy the next check without proving anything.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.token_hash)).not.toContain(token);
  });

  it('ends the session at DocLogout, so the token no longer opens anything', async () => {
    const token = await t.signIn(EMAIL, PASSWORD);
    expect((await logout(t.auth(token))).json()).toEqual({ msg: 'Success' });
    const again = await logout(t.auth(token));
    expect(again.statusCode).toBe(401);
    expect(again.json()).toEqual({ msg: 'unauthorized' });
  });

  it('refuses an expired token', async () => {
    const token = await t.signIn(EMAIL, PASSWORD);
    // There is no where clause, so this expires all sessions in the table. Later tests don't mind,
    // as they sign in anew or use made-up headers.
    await t.db
      .updateTable('sessions')
      .set({ expires_at: Date.now() - 1 })
      .execute();
    const res = await logout(t.auth(token));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ msg: 'unauthorized' });
  });

  it('sets the expiry from the session days', async () => {
    // Taken before signing in, so the query can pass over sessions that earlier tests may have
    // left, including ones whose expiry was rewritten.
    const before = Date.now();
    await t.signIn(EMAIL, PASSWORD);
    const row = await t.db
      .selectFrom('sessions')
      .select(['created_at', 'expires_at'])
      .where('created_at', '>=', before)
      .executeTakeFirstOrThrow();
    // Both columns hold milliseconds: with 30 session days the difference is 30 × 86,400,000 =
    // 2,592,000,000.
    expect(row.expires_at - row.created_at).toBe(t.settings.sessionDays * 24 * 60 * 60 * 1000);
  });

  // The made-up token has the 43 characters of a real one, so its form gives no ground for refusal
  // and the session lookup has to reject it. The answer is the same 401 whatever is wrong with the
  // header.
  it.each([
    ['no header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1v' }],
    ['a made-up token of the right shape', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['a token of the wrong shape', { authorization: 'Bearer abc' }],
  ])('refuses a guarded route with %s', async (_case, headers: Record<string, string>) => {
    const res = await logout(headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ msg: 'unauthorized' });
  });
});
