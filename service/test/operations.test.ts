/*
 * Starts the service in several configurations and checks how it behaves in operation: its health
 * answers, its refusal of U+0000 in input, its log levels, its security headers and its own HTTPS.
 * Each group starts its own service in a hook and closes it afterwards, while the plain HTTP and
 * HTTPS groups share one temporary folder of app files. Requests over plain HTTP are injected into
 * the app without a socket. The HTTPS group listens on a real port, because certificate checks and
 * protocol negotiation happen only on a connection.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect as connectHttp2 } from 'node:http2';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { routes, type AnyRoute } from '@vitora/contract';
import { generate } from 'selfsigned';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DOCTOR } from '../src/demo/seed.ts';
import { failingParts } from '../src/http/health.ts';
import { CHAT_EVENTS_PATH } from '../src/routes/chat-events.ts';
import { GEOCODER_PATH } from '../src/routes/geocoder.ts';
import { RESET_PAGE_PATH } from '../src/routes/reset-mail.ts';
import { FORM, api, startTestService, type TestService } from './helpers.ts';

/**
 * Filled by the file-level hook, which runs before the hooks inside the groups, so those can
 * already pass the folder to the service they start.
 */
let appDir: string;
beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'vitora-ops-app-'));
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>Vitora</title><p>the app shell</p>');
  await writeFile(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => undefined);');
  await writeFile(join(appDir, 'settings.json'), '{}');
});
afterAll(() => rm(appDir, { recursive: true, force: true }));

describe('the health route', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t.close());

  it('says ok, or ready when asked, once a query on the database answered', async () => {
    const plain = await t.get('health');
    expect([plain.statusCode, plain.json()]).toEqual([200, { msg: 'ok' }]);
    const ready = await t.get('health?ready');
    expect([ready.statusCode, ready.json()]).toEqual([200, { msg: 'ready' }]);
  });

  it('says starting, and every other route waits, while the start still migrates', async () => {
    // This service only lends its settings and its open database to the second app built below.
    const deps = await startTestService();
    try {
      // The same service as main builds it before its migrations ran.
      const { buildService } = await import('../src/app.ts');
      // Nothing in the test ever sets ready to true, so this app stays in its starting state for
      // all the requests that follow.
      const starting = await buildService(deps.settings, deps.database, {
        readiness: { ready: false },
        logStream: { write: () => undefined },
      });
      // Both forms of the health route must say "starting"; the plain one may not answer "ok"
      // early just because the database is already reachable.
      for (const url of [api('health'), api('health?ready')]) {
        const res = await starting.inject(url);
        expect([url, res.statusCode, res.json()]).toEqual([url, 503, { msg: 'starting' }]);
      }
      // An ordinary route gets the same 503, with a Retry-After of one second that tells clients
      // to come back rather than give up.
      const other = await starting.inject({
        method: 'POST',
        url: api(routes.DocLogin.build()),
        headers: FORM,
        payload: 'email=a%40b.example&pwd=x',
      });
      expect([other.statusCode, other.headers['retry-after']]).toEqual([503, '1']);
      // Closed before deps, whose database it was given.
      await starting.close();
    } finally {
      await deps.close();
    }
  });

  it('answers 503 naming the database when it fails or takes longer than a second', async () => {
    const broken = await startTestService();
    // Closing the database under the running app makes the health query fail while the HTTP side
    // still answers.
    await broken.database.close();
    try {
      const res = await broken.get('health');
      expect([res.statusCode, res.json()]).toEqual([503, { msg: 'failing', failed: ['database'] }]);
    } finally {
      // Only the app is closed here, since the database was closed at the start of the test.
      await broken.app.close();
    }
    const started = performance.now();
    // A check whose promise never settles plays the hanging database. failingParts has to stop
    // waiting by itself, or the await below would last until the test runner's own timeout.
    const slow = new Map([['database' as const, () => new Promise<void>(() => undefined)]]);
    expect(await failingParts(slow)).toEqual(['database']);
    // The bound is looser than the one second in the test's name, so that a busy machine does not
    // fail it.
    expect(performance.now() - started).toBeLessThan(3000);
  });

  it('names the chat server when the service manages one that does not answer', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'vitora-ops-chat-'));
    // The folder exists but holds no socket, so connecting to this path fails. The database still
    // works, which is why the failed list must name the chat server alone.
    const chatless = await startTestService({ env: { VITORA_CHAT_ADMIN_SOCKET: join(folder, 'gone.sock') } });
    try {
      const res = await chatless.get('health');
      expect([res.statusCode, res.json()]).toEqual([503, { msg: 'failing', failed: ['chat server'] }]);
    } finally {
      await chatless.close();
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('text holding U+0000', () => {
  let t: TestService;
  let token: string;
  let docId: string;
  beforeAll(async () => {
    t = await startTestService({ seed: true, env: { VITORA_DEMO_PASSWORD: 'nul-test-pass' } });
    // The session goes with the route requests below, so that a missing sign-in does not answer
    // 401 in place of the 400 under test.
    token = await t.signIn(DEMO_DOCTOR.email, 'nul-test-pass');
    const doctor = await t.db
      .selectFrom('doctors')
      .select('id')
      .where('email_lower', '=', DEMO_DOCTOR.email)
      .executeTakeFirstOrThrow();
    docId = String(doctor.id);
  });
  afterAll(() => t.close());

  const all = Object.values(routes) as AnyRoute[];
  const values = (route: AnyRoute, nul: number) =>
    route.params.map((name, i) => (i === nul ? 'x\u0000y' : name === 'docId' ? docId : '1'));

  it('is refused with 400 in any path segment of every route, public ones included', async () => {
    const answers: [string, number][] = [];
    for (const route of all.filter((r) => r.params.length > 0)) {
      // Each request spoils one parameter only, so a status other than 400 points at exactly that
      // parameter.
      for (let i = 0; i < route.params.length; i++) {
        // The build functions differ in their number of arguments, so the cast gives them one
        // signature that a spread array can be passed to.
        const path = (route.build as (...v: string[]) => string)(...values(route, i));
        const res = await t.app.inject({
          method: route.method,
          url: api(path),
          headers: { ...t.auth(token), ...(route.method === 'POST' ? FORM : {}) },
          payload: route.method === 'POST' ? '' : undefined,
        });
        answers.push([`${route.name} ${route.params[i] ?? ''}`, res.statusCode]);
      }
    }
    // Comparing the exceptions with an empty list makes a failure print each route, parameter and
    // status that was not refused.
    expect(answers.filter(([, status]) => status !== 400)).toEqual([]);
    // Guards against passing on nothing: if the filter matched few or no routes, the list of
    // exceptions would be empty as well.
    expect(answers.length).toBeGreaterThan(20);
  });

  it('is refused with 400 in any field of every form, in a JSON body and in a query', async () => {
    const answers: [string, number][] = [];
    for (const route of all.filter((r) => r.method === 'POST')) {
      // The path is left without U+0000 here, so that a 400 can only come from the body.
      const path = (route.build as (...v: string[]) => string)(...values(route, -1));
      for (const field of route.fields) {
        // All of the route's fields are sent, with "1" in those not under test, and
        // URLSearchParams writes the U+0000 as %00. The service therefore meets the character only
        // after decoding the form.
        const body = new URLSearchParams(
          route.fields.map((f): [string, string] => [f, f === field ? 'a\u0000b' : '1']),
        );
        const res = await t.app.inject({
          method: 'POST',
          url: api(path),
          headers: { ...t.auth(token), ...FORM },
          payload: body.toString(),
        });
        answers.push([`${route.name} ${field}`, res.statusCode]);
      }
    }
    // JSON.stringify writes the character as an escape, so the raw body contains no zero byte.
    // Only a check on the parsed values can find it.
    const json = await t.app.inject({
      method: 'POST',
      url: api(routes.DocLogin.build()),
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'a\u0000@clinic.example', pwd: 'x' }),
    });
    answers.push(['DocLogin as JSON', json.statusCode]);
    // These paths are requested as they stand, without api() and without a session, and carry the
    // character in the query as %00.
    for (const url of [`${GEOCODER_PATH}?q=a%00b`, `${RESET_PAGE_PATH}?token=a%00b`]) {
      answers.push([url, (await t.app.inject(url)).statusCode]);
    }
    const events = await t.app.inject({
      method: 'POST',
      url: CHAT_EVENTS_PATH,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ from: 'a\u0000@chat.example', to: 'b@chat.example' }),
    });
    answers.push([CHAT_EVENTS_PATH, events.statusCode]);
    expect(answers.filter(([, status]) => status !== 400)).toEqual([]);
    expect(answers.length).toBeGreaterThan(20);
    // Level 50 is error on the log scale where debug is 20. Refusing such input is an expected
    // answer, so it must not leave an error line, as a failing query would.
    expect(t.logs.filter((line) => line.includes('"level":50'))).toEqual([]);
  });
});

describe('logs and headers over plain HTTP', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService({ env: { VITORA_APP_DIR: appDir } });
  });
  afterAll(() => t.close());

  it('writes the app’s files at debug and the API at info', async () => {
    // Emptying the array in place drops the lines written during the start and keeps the same
    // array object for later lines.
    t.logs.length = 0;
    expect((await t.app.inject('/index.html')).statusCode).toBe(200);
    expect((await t.app.inject('/sw.js')).statusCode).toBe(200);
    expect((await t.get('health')).statusCode).toBe(200);
    const lines = t.logs.map((line) => JSON.parse(line) as { msg: string; path?: string });
    // Three requests were made, yet only the API one shows at the default level.
    expect(lines.filter((l) => l.msg === 'request').map((l) => l.path)).toEqual(['/api/health']);

    // A second service at debug level shows that the request for the file is logged after all,
    // only lower.
    const verbose = await startTestService({ env: { VITORA_APP_DIR: appDir, LOG_LEVEL: 'debug' } });
    try {
      await verbose.app.inject('/sw.js');
      const debug = verbose.logs.map(
        (line) => JSON.parse(line) as { level: number; msg: string; path?: string },
      );
      // The array must hold exactly one request line, but that line may have more fields than the
      // two compared.
      expect(debug.filter((l) => l.msg === 'request')).toMatchObject([{ level: 20, path: '/sw.js' }]);
    } finally {
      await verbose.close();
    }
  });

  it('sends no HSTS header over HTTP', async () => {
    const res = await t.app.inject('/index.html');
    // Finding this header first shows that security headers are set on the response, so the
    // missing HSTS below is not just a response without any.
    expect(res.headers['content-security-policy']).toBeDefined();
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });
});

/**
 * The common shape of both clients' answers, which lets one test body run over HTTP/1.1 and
 * HTTP/2. For HTTP/2 the headers also contain pseudo-headers such as ":status".
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  protocol: string;
}

describe('HTTPS with a certificate of its own', () => {
  let t: TestService;
  let ca: string;
  let folder: string;
  beforeAll(async () => {
    const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
      keyType: 'ec',
      algorithm: 'sha256',
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
    });
    folder = await mkdtemp(join(tmpdir(), 'vitora-tls-'));
    await writeFile(join(folder, 'cert.pem'), pems.cert);
    await writeFile(join(folder, 'key.pem'), pems.private);
    // The certificate is self-signed, so it is its own issuer; given as ca, it lets the test
    // clients accept it.
    ca = pems.cert;
    // The public URL differs on purpose from the address listened on, so the mail test can tell
    // which of the two the links use.
    t = await startTestService({
      listen: true,
      env: {
        VITORA_APP_DIR: appDir,
        VITORA_TLS_CERT: join(folder, 'cert.pem'),
        VITORA_TLS_KEY: join(folder, 'key.pem'),
        VITORA_PUBLIC_URL: 'https://clinic.example',
      },
    });
  });
  afterAll(async () => {
    await t.close();
    await rm(folder, { recursive: true, force: true });
  });

  const overHttp1 = (path: string): Promise<Answer> =>
    new Promise((resolve, reject) => {
      // Node's https client speaks HTTP/1.1 only, so this covers clients that do not negotiate
      // HTTP/2.
      const req = httpsRequest(`${t.url ?? ''}${path}`, { ca }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            protocol: `HTTP/${res.httpVersion}`,
          }),
        );
      });
      req.on('error', reject);
      req.end();
    });

  // Opens a session for a single request and closes it once the body has ended. The headers arrive
  // in the response event before that end, so they are complete when the promise resolves.
  const overHttp2 = (path: string): Promise<Answer> =>
    new Promise((resolve, reject) => {
      const session = connectHttp2(t.url ?? '', { ca });
      // Connection and certificate errors can surface on the session; without a handler they would
      // be thrown as unhandled error events.
      session.on('error', reject);
      const stream = session.request({ ':path': path });
      let headers: Answer['headers'] = {};
      let body = '';
      stream.on('response', (h) => (headers = h));
      stream.on('data', (chunk: Buffer) => (body += chunk.toString()));
      stream.on('end', () => {
        session.close();
        // HTTP/2 has no status line, so the status is read from ":status". The negotiated name is
        // "h2", which gives "HTTP/h2", the value the table below expects.
        resolve({
          status: Number(headers[':status']),
          headers,
          body,
          protocol: `HTTP/${session.alpnProtocol ?? ''}`,
        });
      });
      stream.on('error', reject);
      stream.end();
    });

  it.each([
    ['HTTP/1.1', overHttp1, 'HTTP/1.1'],
    ['HTTP/2', overHttp2, 'HTTP/h2'],
  ])(
    'serves the app shell, the service worker and the API over %s, with HSTS',
    async (_name, fetch, protocol) => {
      expect(t.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const shell = await fetch('/index.html');
      expect([shell.protocol, shell.status, shell.body]).toEqual([
        protocol,
        200,
        expect.stringContaining('the app shell'),
      ]);
      // The counterpart of the plain HTTP test, where this header must be missing.
      expect(shell.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
      const worker = await fetch('/sw.js');
      expect([worker.status, worker.headers['content-type']]).toEqual([
        200,
        expect.stringMatching(/javascript/),
      ]);
      const health = await fetch('/api/health');
      expect([health.status, JSON.parse(health.body)]).toEqual([200, { msg: 'ok' }]);
      expect(health.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
    },
  );

  it('mails its links with the https public address', async () => {
    const email = 'tls.reader@clinic.example';
    await t.createDoctor(email, 'tls-reader-pass');
    expect((await t.get(routes.forgotpwd.build(email))).statusCode).toBe(200);
    // The highest id is the newest mail, here the one just requested.
    const mail = await t.db
      .selectFrom('outbox')
      .select('body_text')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // The pattern also accepts http links, so that one with the wrong scheme is caught by the
    // filter below instead of being overlooked.
    const links = mail.body_text.match(/\bhttps?:\/\/\S+/g) ?? [];
    // Without this, a mail with no link at all would pass the next check.
    expect(links.length).toBeGreaterThan(0);
    expect(links.filter((link) => !link.startsWith('https://clinic.example/'))).toEqual([]);
  });

  it('refuses a client that does not trust the certificate', async () => {
    // No ca is passed, so Node falls back on its default roots and the handshake fails before any
    // response. The pattern allows both spellings of "self-signed", which differ between Node
    // releases.
    await expect(
      new Promise((resolve, reject) => {
        const req = httpsRequest(`${t.url ?? ''}/api/health`, resolve);
        req.on('error', reject);
        req.end();
      }),
    ).rejects.toThrow(/self[- ]signed/);
  });
});
