/*
 * Runs two service instances over one shared database behind a round-robin proxy and checks that a
 * browser session, and then a rolling restart, work across both. The set-up hook fills the module
 * variables in dependency order: database, instances, proxy. The tests read them through
 * `running()` and send their traffic to the proxy, asking the instances directly just to compare
 * their answers. The proxy's records of answered requests and failures are shared by the serial
 * tests, so the first test works from an offset into them.
 */
import { test, expect, type Page } from '@playwright/test';
import { routes } from '@vitora/contract';
import { screenTitle, signIn } from '../support/app.ts';
import { postgresInstalled, sharedDatabase, startInstance, type Instance } from '../support/instances.ts';
import { startRoundRobinProxy, type RoundRobinProxy } from '../support/round-robin-proxy.ts';
import { DEMO_DOCTOR_EMAIL, DEMO_DOCTOR_PASSWORD } from '../support/service.ts';

// Two instances of the service over one PostgreSQL, behind a round-robin load balancer.

test.describe.configure({ mode: 'serial' });
test.skip(!postgresInstalled(), 'PostgreSQL is not installed here');

let database: Awaited<ReturnType<typeof sharedDatabase>> | undefined;
let a: Instance | undefined;
let b: Instance | undefined;
let proxy: RoundRobinProxy | undefined;

/**
 * Throws when set-up left something undefined, and returns the three values with `undefined`
 * narrowed away, so the tests can use them without assertions.
 */
function running() {
  if (a === undefined || b === undefined || proxy === undefined)
    throw new Error('the instances did not start');
  return { a, b, proxy };
}

test.beforeAll(async () => {
  // Called inside the hook, this extends the time of the hook alone; the tests keep their own
  // limits.
  test.setTimeout(120_000);
  database = await sharedDatabase();
  const options = {
    databaseUrl: database.url,
    env: { VITORA_DEMO: 'on', VITORA_DEMO_PASSWORD: DEMO_DOCTOR_PASSWORD, VITORA_TRUST_PROXY: 'loopback' },
  };
  // Started together on the empty database: they take turns to migrate and seed it.
  [a, b] = await Promise.all([startInstance(options), startInstance(options)]);
  proxy = await startRoundRobinProxy([a.url, b.url]);
});

test.afterAll(async () => {
  // Closed from the outside in: the proxy before the instances it forwards to, and these before
  // the database they use. The `?.` lets the clean-up run when set-up failed halfway.
  await proxy?.close();
  await Promise.all([a?.remove(), b?.remove()]);
  await database?.stop();
});

/**
 * Resolves to the HTTP status even for a refusal such as 401; it rejects just when no reply comes
 * at all, which the load test below catches separately.
 */
const askWith = (base: string, token: string, docId: string) =>
  fetch(`${base}/api/${routes.DocHosList.build(docId)}`, {
    headers: { authorization: `Bearer ${token}` },
  }).then((reply) => reply.status);

/** The session token the page sends, as it goes out. */
function watchToken(page: Page): () => string {
  // Stays empty until a request carries a bearer token and then holds the latest one. Requests
  // without the header leave it alone, so the token can still be tried after sign-out.
  let token = '';
  page.on('request', (request) => {
    const header = request.headers()['authorization'];
    if (header?.startsWith('Bearer ')) token = header.slice('Bearer '.length);
  });
  return () => token;
}

test('a doctor signs in through one instance, works through both, and signs out through one for both', async ({
  browser,
}) => {
  const { a, b, proxy } = running();
  const context = await browser.newContext({ baseURL: proxy.url });
  const page = await context.newPage();
  const token = watchToken(page);
  // The proxy's log may already hold entries, so the test looks at what comes after this index.
  const from = proxy.answered.length;

  await signIn(page);
  const signedInAt = proxy.answered.find((r, i) => i >= from && r.path.startsWith('/api/DocLogin'));
  expect(signedInAt).toBeDefined();
  await page.getByRole('button', { name: 'Appointment', exact: false }).first().click();
  await expect(screenTitle(page)).toHaveText('Appointment');
  await page.goBack();
  await expect(screenTitle(page)).toHaveText('MENU');
  await page.getByRole('button', { name: 'Resource' }).click();
  await expect(screenTitle(page)).toHaveText('Resources');
  await page.goBack();
  await expect(screenTitle(page)).toHaveText('MENU');

  const api = proxy.answered.slice(from).filter((r) => r.path.startsWith('/api/'));
  // Comparing sets requires that both instances answered at least one API request of this session.
  expect(new Set(api.map((r) => r.upstream))).toEqual(new Set([a.url, b.url]));
  const docId = await page.evaluate(() => localStorage.getItem('docidd') ?? '');
  expect(token()).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect([await askWith(a.url, token(), docId), await askWith(b.url, token(), docId)]).toEqual([200, 200]);

  const signedOut = page.waitForResponse(/\/api\/DocLogout/);
  await page.getByRole('button', { name: 'Sign out' }).first().click();
  expect((await signedOut).status()).toBe(200);
  await expect(page.getByPlaceholder('Enter Password')).toBeVisible();
  // One instance handled the sign-out, yet both must now refuse the token that both accepted
  // before.
  expect([await askWith(a.url, token(), docId), await askWith(b.url, token(), docId)]).toEqual([401, 401]);
  expect(proxy.failures).toEqual([]);
  await context.close();
});

test('a rolling restart under load loses no request', async () => {
  test.setTimeout(120_000);
  const { a, b, proxy } = running();
  const signedIn = await fetch(`${proxy.url}/api/${routes.DocLogin.build()}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: DEMO_DOCTOR_EMAIL, pwd: DEMO_DOCTOR_PASSWORD, gcmid: '' }).toString(),
  });
  const reply = (await signedIn.json()) as { msg: { docId: string }[]; token: string };
  const docId = reply.msg[0]?.docId ?? '';

  const failed: string[] = [];
  let answered = 0;
  let loading = true;
  // Sends one request after another until `loading` turns false. Refusals and connection errors
  // are both collected in `failed`, so the promise does not reject and the final assertion can
  // show everything that went wrong.
  const client = async () => {
    while (loading) {
      try {
        const status = await askWith(proxy.url, reply.token, docId);
        if (status === 200) answered += 1;
        else failed.push(String(status));
      } catch (error) {
        failed.push((error as Error).message);
      }
    }
  };
  // The eight loops start here, as `Array.from` calls `client` for each index.
  const clients = Array.from({ length: 8 }, client);

  const restart = async (instance: Instance) => {
    const before = answered;
    expect(await instance.stop()).toBe(0);
    // The other instance carried the load alone meanwhile.
    expect(answered).toBeGreaterThan(before);
    await instance.restart();
    // The baseline is taken after the restart. With 40 requests served so far, the poll waits for
    // at least 51, so this instance is carrying load again before the next one is stopped.
    const back = proxy.served.get(instance.url) ?? 0;
    await expect.poll(() => proxy.served.get(instance.url) ?? 0).toBeGreaterThan(back + 10);
  };
  await new Promise((resolve) => setTimeout(resolve, 500));
  await restart(a);
  await restart(b);
  loading = false;
  await Promise.all(clients);

  expect(failed).toEqual([]);
  expect(proxy.failures).toEqual([]);
  // An empty `failed` would prove little if hardly anything had been asked, so a minimum of
  // successful answers is required as well.
  expect(answered).toBeGreaterThan(200);
});
