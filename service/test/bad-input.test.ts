import { LIMITS, encodeForm, routes } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, api, startTestService, type TestService } from './helpers.ts';

let t: TestService;
const EMAIL = 'sana@clinic.example';
const PASSWORD = 'sana-password';

beforeAll(async () => {
  t = await startTestService();
  await t.createDoctor(EMAIL, PASSWORD);
});
afterAll(() => t.close());

async function snapshot() {
  return {
    doctors: await t.db.selectFrom('doctors').selectAll().orderBy('id').execute(),
    sessions: (await t.db.selectFrom('sessions').select('token_hash').execute()).length,
    attempts: (await t.db.selectFrom('sign_in_attempts').select('id').execute()).length,
    resets: (await t.db.selectFrom('password_resets').select('token_hash').execute()).length,
  };
}

const long = (n: number) => 'a'.repeat(n);

describe('bad input gets a 4xx with a short word and changes nothing', () => {
  it.each([
    [
      'a malformed JSON body',
      { 'content-type': 'application/json' },
      '{"email": "sana@clinic.example", "pwd": ',
    ],
    ['a body of an unknown content type', { 'content-type': 'text/plain' }, `email=${EMAIL}&pwd=${PASSWORD}`],
    ['a missing password', FORM, encodeForm([['email', EMAIL]])],
    ['a missing e-mail', FORM, encodeForm([['pwd', PASSWORD]])],
    ['an empty body', FORM, ''],
    ['a repeated field', FORM, `email=${EMAIL}&email=x@y.example&pwd=${PASSWORD}`],
    [
      'an over-long e-mail',
      FORM,
      encodeForm([
        ['email', `${long(LIMITS.email)}@x.example`],
        ['pwd', PASSWORD],
      ]),
    ],
    [
      'an over-long password',
      FORM,
      encodeForm([
        ['email', EMAIL],
        ['pwd', long(LIMITS.password + 1)],
      ]),
    ],
    [
      'an over-long push id',
      FORM,
      encodeForm([
        ['email', EMAIL],
        ['pwd', PASSWORD],
        ['gcmid', long(LIMITS.pushId + 1)],
      ]),
    ],
    ['a JSON array body', { 'content-type': 'application/json' }, '[1,2]'],
  ])('sign-in with %s', async (_case, headers: Record<string, string>, payload: string) => {
    const before = await snapshot();
    const res = await t.app.inject({ method: 'POST', url: api(routes.DocLogin.build()), headers, payload });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toEqual({ msg: 'bad request' });
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    ['an over-long address', `/api/forgotpwd/${long(LIMITS.email + 1)}`, 400],
    ['a broken percent escape', '/api/forgotpwd/sana%E0%A4%A@clinic.example', 400],
    ['a lone percent sign', '/api/forgotpwd/sana%@clinic.example', 400],
    ['an absurdly long segment', `/api/forgotpwd/${long(5000)}`, 414],
  ])('forgotten password with %s', async (_case, url, status) => {
    const before = await snapshot();
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ msg: 'bad request' });
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    ['no body', undefined],
    ['a number for the password', { token: 'A'.repeat(43), password: 12345678 }],
    ['an over-long password', { token: 'A'.repeat(43), password: long(LIMITS.password + 1) }],
    ['an over-long token', { token: long(101), password: 'long enough' }],
  ])('password reset with %s', async (_case, payload) => {
    const res = await t.app.inject({
      method: 'POST',
      url: api(routes.resetPassword.build()),
      ...(payload ? { payload } : {}),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('msg');
  });

  it('answers an unknown API path with 404 and a short word', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/NoSuchThing/1' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ msg: 'not found' });
  });

  it('still signs in afterwards', async () => {
    await expect(t.signIn(EMAIL, PASSWORD)).resolves.toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});

describe('edge of the API', () => {
  it('answers the health check', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(res.json()).toEqual({ msg: 'ok' });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('ignores the cache-busting query parameter the app adds', async () => {
    const res = await t.get(`${routes.forgotpwd.build(EMAIL)}?_=${Date.now()}`);
    expect(res.json()).toEqual({ msg: 'Success' });
  });
});
