/*
 * Checks what the service writes to its log, read from the lines that the test service captures.
 * The first test takes one account through sign-in, sign-out and password reset, collects the
 * secrets on the way and then searches the whole log for them. The second starts its own service
 * at info level, empties the captured lines, sends nine requests and compares the parsed entries
 * with an exact list.
 */
import { routes } from '@vitora/contract';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_DOCTOR } from '../src/demo/seed.ts';
import { api, startTestService, type TestService } from './helpers.ts';

let t: TestService;
const EMAIL = 'kiran@clinic.example';
const PASSWORD = 'kiran-secret-pass';
const NEW_PASSWORD = 'kiran-second-secret';

beforeAll(async () => {
  // The most talkative level, so that nothing is hidden by the level alone.
  t = await startTestService({ env: { LOG_LEVEL: 'trace' } });
  await t.createDoctor(EMAIL, PASSWORD);
});
afterAll(() => t.close());

it('never writes a password or a token into the log', async () => {
  const secrets: string[] = [PASSWORD, NEW_PASSWORD, 'wrong-secret-guess'];
  const signIn = (pwd: string) => t.post(routes.DocLogin, { email: EMAIL, pwd });

  await signIn('wrong-secret-guess');
  const session = await t.signIn(EMAIL, PASSWORD);
  secrets.push(session);
  await t.post(routes.DocLogout, {}, t.auth(session));
  // A used token sent again is refused: its refusal must not echo it either.
  await t.post(routes.DocLogout, {}, t.auth(session));

  await t.get(routes.forgotpwd.build(EMAIL));
  const mail = await t.db.selectFrom('outbox').select('body_text').executeTakeFirstOrThrow();
  // The mail carries the token in the fragment of its link. A mail without one gives an empty
  // string, which the next line catches before it can join the secrets.
  const resetToken = /#token=([A-Za-z0-9_-]+)/.exec(mail.body_text)?.[1] ?? '';
  expect(resetToken).not.toBe('');
  secrets.push(resetToken);
  // Broken bodies: a JSON parser's message quotes the text it choked on.
  await t.app.inject({
    method: 'POST',
    url: api(routes.resetPassword.build()),
    headers: { 'content-type': 'application/json' },
    payload: `{"token":"${resetToken}","password":${NEW_PASSWORD}}`,
  });
  // Sent as ready-made text because the form repeats pwd, which an object of fields cannot
  // express.
  await t.post(routes.DocLogin, `email=${EMAIL}&pwd=${PASSWORD}&pwd=${PASSWORD}`);
  // This time the body is valid JSON, since inject serialises an object payload; the one above
  // left the password unquoted.
  await t.app.inject({
    method: 'POST',
    url: api(routes.resetPassword.build()),
    payload: { token: resetToken, password: NEW_PASSWORD },
  });
  await signIn(NEW_PASSWORD);

  const log = t.logs.join('');
  // The capture works: the requests above are in it.
  expect(log).toContain('/api/DocLogin');
  // Without these two checks an empty log would pass the search below.
  expect(log).toContain('/api/reset-password');
  for (const secret of secrets) expect(log).not.toContain(secret);
});

it('writes one line per request at info, naming no e-mail address, token or password', async () => {
  const quiet = await startTestService({ seed: true });
  try {
    const token = await quiet.signIn();
    const auth = quiet.auth(token);
    const doctor = await quiet.db
      .selectFrom('doctors')
      .select('id')
      .where('email', '=', DEMO_DOCTOR.email)
      .executeTakeFirstOrThrow();
    const docId = String(doctor.id);
    // Kept as functions so that nothing is sent before the log has been emptied.
    const requests = [
      () => quiet.get(routes.ToalApp.build(docId, DEMO_DOCTOR.email), auth),
      () => quiet.get(`${routes.unreadmsg.build(DEMO_DOCTOR.email)}?_=1`, auth),
      () => quiet.get(routes.forgotpwd.build(DEMO_DOCTOR.email)),
      () => quiet.get(`NoSuchThing/${DEMO_DOCTOR.email}`),
      () => quiet.get(routes.OnPntCount.build(docId)),
      () => quiet.post(routes.onchmgschd, 'uid=x', auth),
      // Secrets where a careless client might put them: the query, a path that names no route.
      () => quiet.get(`${routes.OnPntCount.build(docId)}?token=${token}&pwd=${PASSWORD}`, auth),
      () => quiet.get(`NoSuchThing/${token}`, auth),
      () => quiet.post(routes.DocLogin, { email: DEMO_DOCTOR.email, pwd: 'a-wrong-password-guess' }),
    ];
    // Empties the array in place, dropping the lines of start-up and sign-in. The service keeps
    // pushing into this same array, so a new one would stay empty.
    quiet.logs.length = 0;
    // One after another, because the entries are compared in order.
    for (const send of requests) await send();

    const lines = quiet.logs.map((line) => JSON.parse(line) as Record<string, unknown>);
    // Matched routes are logged by their pattern, so ids and addresses never show. Paths without a
    // route have no pattern, so the telling part is replaced by [address] or [token]. Query
    // strings are left out. A wrong password still answers 200, as the last entry shows.
    expect(lines.map((l) => [l.level, l.msg, l.method, l.path, l.status])).toEqual([
      [30, 'request', 'GET', '/api/ToalApp/:docId/:email', 200],
      [30, 'request', 'GET', '/api/unreadmsg/:email', 200],
      [30, 'request', 'GET', '/api/forgotpwd/:email', 200],
      [30, 'request', 'GET', '/api/NoSuchThing/[address]', 404],
      [30, 'request', 'GET', '/api/OnPntCount/:docId', 401],
      [30, 'request', 'POST', '/api/onchmgschd', 400],
      [30, 'request', 'GET', '/api/OnPntCount/:docId', 200],
      [30, 'request', 'GET', '/api/NoSuchThing/[token]', 404],
      [30, 'request', 'POST', '/api/DocLogin', 200],
    ]);
    const log = quiet.logs.join('').toLowerCase();
    for (const secret of [token, PASSWORD, 'a-wrong-password-guess'])
      expect(log).not.toContain(secret.toLowerCase());
    expect(log).not.toContain(DEMO_DOCTOR.email.toLowerCase());
    // In a path the address may stand encoded, with %40 for the @, which the plain search would
    // miss.
    expect(log).not.toContain(encodeURIComponent(DEMO_DOCTOR.email).toLowerCase());
  } finally {
    await quiet.close();
  }
});
