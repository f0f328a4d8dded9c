/*
 * Follows a forgotten password from the request through the mailed link to the new sign-in, and
 * checks the page the link opens. The token is taken from the newest mail in the outbox table,
 * spent on the reset route, and a sign-in then shows which password holds. Except for the failing
 * mailer, the tests share one service and one doctor. The password set by one test is therefore
 * the one a later test starts from, so their order matters.
 */
import { routes } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Mail, Mailer } from '../src/mail/mailer.ts';
import { api, startTestService, type TestService } from './helpers.ts';

let t: TestService;
/**
 * Mixed case on purpose: the tests ask with another spelling and expect the mail to go to this
 * one.
 */
const EMAIL = 'Anil.Rao@clinic.example';
const OLD = 'old-password-1';

beforeAll(async () => {
  t = await startTestService();
  await t.createDoctor(EMAIL, OLD);
});
afterAll(() => t.close());

/**
 * Requests a reset and returns the token from the newest mail, so it must not run in parallel with
 * other requests that send mail.
 */
async function askForReset(email = EMAIL): Promise<string> {
  const res = await t.get(routes.forgotpwd.build(email));
  expect(res.json()).toEqual({ msg: 'Success' });
  const mail = await t.db.selectFrom('outbox').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
  // The whitespace after the 43 characters is required, so a longer token fails to match instead
  // of being cut short.
  const token = /\/reset-password#token=([A-Za-z0-9_-]{43})\s/.exec(mail.body_text)?.[1];
  if (token === undefined) throw new Error(`no reset link in ${mail.body_text}`);
  return token;
}

// The reset page sends JSON; a form body is read as well.
function setPassword(payload: Record<string, string>) {
  // An object payload is sent as JSON by inject.
  return t.app.inject({ method: 'POST', url: api(routes.resetPassword.build()), payload });
}

/**
 * Turns a rejected sign-in into false. Any failure counts, so false alone does not prove that the
 * password was wrong.
 */
async function signsIn(password: string): Promise<boolean> {
  return t.signIn(EMAIL, password).then(
    () => true,
    () => false,
  );
}

describe('forgotten password', () => {
  it('mails a link to the page with the token in its fragment', async () => {
    await askForReset(EMAIL.toUpperCase());
    const mail = await t.db.selectFrom('outbox').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(mail.recipient).toBe(EMAIL);
    // With the m flag, $ stands for the end of a line, so the link must close its line with
    // nothing stuck to the token.
    expect(mail.body_text).toMatch(/^http:\/\/vitora\.test\/reset-password#token=[A-Za-z0-9_-]{43}$/m);
    // The mail never carries a password.
    expect(mail.body_text).not.toContain(OLD);
  });

  it('stores the reset token only hashed', async () => {
    const token = await askForReset();
    const rows = await t.db.selectFrom('password_resets').select('token_hash').execute();
    // The token from the mail must not be found in the table as it is; reading the table does not
    // yield a usable link.
    expect(rows.map((r) => r.token_hash)).not.toContain(token);
  });

  it('does not answer "Success" for an address that is not registered, and sends nothing', async () => {
    // Counts the mails first, because earlier tests have already filled the outbox.
    const before = (await t.db.selectFrom('outbox').select('id').execute()).length;
    const res = await t.get(routes.forgotpwd.build('nobody@clinic.example'));
    expect(res.json()).toEqual({ msg: 'not registered' });
    expect((await t.db.selectFrom('outbox').select('id').execute()).length).toBe(before);
  });

  it('does not report a mail that could not be sent as "Success", and withdraws its token', async () => {
    // Rejects each mail the way a mail server that cannot be reached would, with an error code on
    // the error.
    const failing: Mailer = {
      send: (_mail: Mail) =>
        Promise.reject(Object.assign(new Error('connection refused'), { code: 'ECONNECTION' })),
      close: () => Promise.resolve(),
    };
    // A service of its own, so that the shared one keeps its working mailer.
    const broken = await startTestService({ mailer: failing });
    try {
      await broken.createDoctor(EMAIL, OLD);
      const res = await broken.get(routes.forgotpwd.build(EMAIL));
      expect(res.statusCode).toBe(503);
      expect(res.json()).not.toEqual({ msg: 'Success' });
      // The row has to be gone, not merely marked: no token may stay open that nobody received.
      expect(await broken.db.selectFrom('password_resets').selectAll().execute()).toEqual([]);
    } finally {
      await broken.close();
    }
  });
});

describe('setting a new password', () => {
  it('sets it, ends the old sessions, and the new password signs in', async () => {
    // Needs the original password, so this test has to run before any other that sets a new one.
    const oldSession = await t.signIn(EMAIL, OLD);
    const token = await askForReset();
    const res = await setPassword({ token, password: 'brand new pass' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ msg: 'Success' });

    expect(await signsIn(OLD)).toBe(false);
    expect(await signsIn('brand new pass')).toBe(true);
    // Logging out needs a live session, so the 401 shows that the reset ended the one opened
    // before it.
    const logout = await t.post(routes.DocLogout, {}, t.auth(oldSession));
    expect(logout.statusCode).toBe(401);
  });

  it('takes the fields as a form body too', async () => {
    const token = await askForReset();
    // In a form body "+" stands for a space, so the password set is "form pass 123". The token's
    // characters need no encoding.
    const res = await t.post(routes.resetPassword, `token=${token}&password=form+pass+123`);
    expect(res.json()).toEqual({ msg: 'Success' });
    expect(await signsIn('form pass 123')).toBe(true);
  });

  it('accepts a token once only, and a used reset withdraws the other links', async () => {
    // Two links are open at the same time; the test spends the newer one and then tries both.
    const earlier = await askForReset();
    const token = await askForReset();
    expect((await setPassword({ token, password: 'first choice 1' })).statusCode).toBe(200);
    // The spent token and the withdrawn one get the same answer, which does not tell the two cases
    // apart.
    for (const reused of [token, earlier]) {
      const again = await setPassword({ token: reused, password: 'second choice 2' });
      expect(again.statusCode).toBe(400);
      expect(again.json()).toEqual({ msg: 'invalid token' });
    }
    // Shows that neither of the refused attempts changed the password.
    expect(await signsIn('first choice 1')).toBe(true);
  });

  it('refuses an expired token and leaves the password as it was', async () => {
    const token = await askForReset();
    // Moves the expiry of all unused resets one millisecond into the past, which spares the test
    // from waiting. Used rows are left alone.
    await t.db
      .updateTable('password_resets')
      .set({ expires_at: Date.now() - 1 })
      .where('used_at', 'is', null)
      .execute();
    const res = await setPassword({ token, password: 'too late 123' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ msg: 'invalid token' });
    // This password was set by the test on reusing tokens, so that test has to run first.
    expect(await signsIn('first choice 1')).toBe(true);
  });

  // The first token has the right length and alphabet and simply matches no reset, while the
  // second fails by its shape. Both get the same reply.
  it.each([
    ['an unknown token', 'A'.repeat(43)],
    ['a token of the wrong shape', 'not-a-token'],
  ])('refuses %s', async (_case, token) => {
    const res = await setPassword({ token, password: 'whatever 123' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ msg: 'invalid token' });
  });

  it('refuses a password shorter than 8 characters and keeps the token usable', async () => {
    const token = await askForReset();
    // "seven77" has 7 characters and "eight888" has 8, one on each side of the limit. The refusal
    // must come without spending the token, or the second attempt would fail.
    const short = await setPassword({ token, password: 'seven77' });
    expect(short.statusCode).toBe(400);
    expect(short.json()).toEqual({ msg: 'password too short' });
    expect((await setPassword({ token, password: 'eight888' })).json()).toEqual({ msg: 'Success' });
  });
});

describe('reset page', () => {
  it('is self-contained, allows only its own inline script and style, and keeps the token out of requests', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/reset-password' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    const csp = String(res.headers['content-security-policy']);
    // Whatever the policy does not allow by name is blocked, so a script or style runs only if its
    // hash is listed.
    expect(csp).toContain("default-src 'none'");
    expect(csp).toMatch(/script-src 'sha256-[A-Za-z0-9+/=]+'(;|$)/);
    expect(csp).not.toContain('unsafe-inline');
    expect(res.headers['cache-control']).toBe('no-store');
    // It fetches nothing; its one link leads back to the app, which the token (after "#") never reaches.
    expect(res.body.replace('href="/"', '')).not.toMatch(/\b(src|href)=/);
    // The script reads the token from location.hash and sends it in a request body. Browsers leave
    // the fragment out of the requests they make, so opening the link does not send the token to
    // the server.
    expect(res.body).toContain('api/reset-password');
    expect(res.body).toContain('location.hash');
  });

  it('carries the hashes of exactly the script and style it holds', async () => {
    const { createHash } = await import('node:crypto');
    const res = await t.app.inject({ method: 'GET', url: '/reset-password' });
    // A policy hash is the base64 SHA-256 of the exact text between the tags, spaces and line
    // breaks included. One changed character makes the browser block the block.
    const hash = (s: string) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`;
    // The match is greedy and runs to the last closing tag, so a second script element would end
    // up in the text and the hash would no longer agree.
    const script = /<script>([\s\S]*)<\/script>/.exec(res.body)?.[1] ?? '';
    const style = /<style>([\s\S]*)<\/style>/.exec(res.body)?.[1] ?? '';
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain(`script-src ${hash(script)}`);
    expect(csp).toContain(`style-src ${hash(style)}`);
  });
});
