/*
 * Checks that request limits are counted in the database, so that instances behind a load balancer
 * share one budget, and whose address a request is counted for. The limits are set very low to
 * keep the runs short, and each request names the address it comes from. A table of request kinds
 * drives the same run against a single instance and against a pair, and both must refuse at the
 * same point. The remaining groups cover forwarded addresses, many wrong sign-ins at once, and the
 * store used in a bare Fastify app.
 */
import rateLimit from '@fastify/rate-limit';
import { routes, type ReplyOf } from '@vitora/contract';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseStore } from '../src/http/shared-rate-limit.ts';
import { api, countingPasswords, startTestService, type TestService } from './helpers.ts';

const LIMIT = 4;
const LIMITED = {
  VITORA_SIGNIN_PER_ADDRESS: String(LIMIT),
  VITORA_RESET_PER_ADDRESS: String(LIMIT),
  VITORA_LOOKUPS_PER_ADDRESS: String(LIMIT),
  VITORA_FEED_PER_HOUR: String(LIMIT),
};
const DOCTOR = 'shared@clinic.example';

/** Two instances over one database, as behind a load balancer. */
async function twoInstances(env: Record<string, string> = {}): Promise<[TestService, TestService]> {
  // The caller's env is spread last, so it can override the low limits.
  const a = await startTestService({ env: { ...LIMITED, ...env } });
  const b = await startTestService({ sameDatabaseAs: a });
  return [a, b];
}

async function feedPath(t: TestService): Promise<string> {
  await t.createDoctor('feed@clinic.example', 'right-password');
  const token = await t.signIn('feed@clinic.example', 'right-password');
  const reply = (await t.post(routes.calendarfeed, {}, t.auth(token))).json<
    ReplyOf<typeof routes.calendarfeed>
  >();
  // The reply holds a full address, while t.get takes a path without the api prefix, as the routes
  // build it. So the length of that prefix is cut from the front.
  return new URL(reply.address ?? '').pathname.slice(api('').length);
}

/**
 * Sends one request to a service from the given address and resolves to the status code.
 */
type Ask = (t: TestService, from: string) => Promise<number>;
/**
 * The table is read while the tests are being collected, before any service runs. A feed path
 * exists only after setup, so that row carries a marker which beforeAll replaces with a real
 * request.
 */
const limits: [string, Ask | 'feed'][] = [
  [
    'sign-ins',
    async (t, from) => (await t.post(routes.DocLogin, { email: DOCTOR, pwd: 'x' }, {}, from)).statusCode,
  ],
  ['reset mails', async (t, from) => (await t.get(routes.forgotpwd.build(DOCTOR), {}, from)).statusCode],
  ['look-ups', async (t, from) => (await t.get(routes.DocRegcity.build(), {}, from)).statusCode],
  ['calendar feed fetches', 'feed'],
];

describe.each(limits)('the limit on %s', (_name, asked) => {
  let one: TestService;
  let a: TestService;
  let b: TestService;
  let asks: { one: Ask; two: Ask };

  beforeAll(async () => {
    one = await startTestService({ env: LIMITED });
    [a, b] = await twoInstances();
    // b gets no doctor of its own, since it reads the one created through a.
    for (const t of [one, a]) await t.createDoctor(DOCTOR, 'right-password');
    if (asked === 'feed') {
      // One feed address per database; the limit counts fetches of it from anywhere.
      const onePath = await feedPath(one);
      const twoPath = await feedPath(a);
      const fetchOf =
        (path: string): Ask =>
        async (t, from) =>
          (await t.get(path, {}, from)).statusCode;
      asks = { one: fetchOf(onePath), two: fetchOf(twoPath) };
    } else {
      asks = { one: asked, two: asked };
    }
  });
  afterAll(async () => {
    await b.close();
    await a.close();
    await one.close();
  });

  it('holds the same figure over two instances as over one', async () => {
    const from = '10.20.0.1';
    const overOne: number[] = [];
    const overTwo: number[] = [];
    // Six requests with a limit of 4. On the pair they alternate, so a and b see three each: with
    // a count per instance none would be refused, and only a shared count refuses the fifth and
    // sixth.
    for (let i = 0; i < LIMIT + 2; i++) {
      overOne.push(await asks.one(one, from));
      overTwo.push(await asks.two(i % 2 === 0 ? a : b, from));
    }
    // Only refused or not is compared, because the kinds differ in the code of an allowed request;
    // a sign-in with a wrong password is no 200.
    const refused = (codes: number[]) => codes.map((code) => code === 429);
    expect(refused(overOne)).toEqual([...Array<boolean>(LIMIT).fill(false), true, true]);
    expect(refused(overTwo)).toEqual(refused(overOne));
  });
});

describe('X-Forwarded-For', () => {
  const PROXY = '10.30.0.1';
  // Each i claims to be another client.
  const spoofed = (i: number) => ({ 'x-forwarded-for': `192.0.2.${i}` });
  const lookUp = (t: TestService, from: string, i: number) =>
    t.get(routes.DocRegcity.build(), spoofed(i), from).then((res) => res.statusCode);

  it('is ignored without VITORA_TRUST_PROXY: every spoofed address counts as the sender', async () => {
    const t = await startTestService({ env: LIMITED });
    try {
      const codes: number[] = [];
      // Five look-ups under five claimed addresses. If the header counted, each address would
      // stand at 1 and the last would pass.
      for (let i = 0; i < LIMIT + 1; i++) codes.push(await lookUp(t, PROXY, i));
      expect(codes.at(-1)).toBe(429);
    } finally {
      await t.close();
    }
  });

  it('names the client only when a trusted proxy sends it', async () => {
    const t = await startTestService({ env: { ...LIMITED, VITORA_TRUST_PROXY: PROXY } });
    try {
      // Through the proxy each client has its own budget.
      for (let i = 0; i < LIMIT + 2; i++) expect(await lookUp(t, PROXY, i)).toBe(200);
      // A single client behind the proxy still has a limit: four look-ups pass and the fifth is
      // refused.
      for (let i = 0; i < LIMIT; i++) expect(await lookUp(t, PROXY, 99)).toBe(200);
      expect(await lookUp(t, PROXY, 99)).toBe(429);
      // From elsewhere the header is the sender's word only, and the sender's address counts.
      const direct: number[] = [];
      for (let i = 0; i < LIMIT + 1; i++) direct.push(await lookUp(t, '10.30.0.2', i));
      expect(direct.at(-1)).toBe(429);
    } finally {
      await t.close();
    }
  });
});

describe('parallel wrong sign-ins over two instances', () => {
  let a: TestService;
  let b: TestService;
  // One counter for both instances, so checks is the total over the pair.
  const counting = countingPasswords();

  beforeAll(async () => {
    a = await startTestService({ passwords: counting });
    b = await startTestService({ sameDatabaseAs: a, passwords: counting });
  });
  afterAll(async () => {
    await b.close();
    await a.close();
  });

  it('check at most the configured count of passwords', async () => {
    const email = 'targeted@clinic.example';
    await a.createDoctor(email, 'right-password');
    const limit = a.settings.rateLimits.accountFailuresPerHour;
    // All 200 requests start together, split evenly between the instances. As i stays below 250,
    // each comes from an address of its own, so the limit per address cannot step in and only the
    // count for the account decides.
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        (i % 2 === 0 ? a : b).post(routes.DocLogin, { email, pwd: `wrong-${i}` }, {}, `10.40.${i % 250}.1`),
      ),
    );
    // An exact figure: more would mean that parallel requests slipped past the count, fewer that
    // allowed ones were turned away. With a limit of 100, 100 passwords are checked and the other
    // 100 requests get 429 without a check.
    expect(counting.checks).toBe(limit);
    expect(replies.filter((res) => res.statusCode === 429)).toHaveLength(200 - limit);
    expect(replies.filter((res) => res.statusCode >= 500)).toEqual([]);
  });
});

describe('limits set on routes without a name', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t.close());

  it('count apart, route by route', async () => {
    // The service t only lends its database; the routes under test belong to this app.
    const app = Fastify();
    await app.register(rateLimit, { global: false, store: databaseStore(t.db) });
    // As the plugin is registered with global: false, only routes carrying this config are
    // limited.
    const once = { config: { rateLimit: { max: 1, timeWindow: 60_000 } } };
    app.get('/first', once, () => 'ok');
    app.get('/second', once, () => 'ok');
    const ask = async (url: string) => (await app.inject({ url, remoteAddress: '10.50.0.1' })).statusCode;
    try {
      // The calls run one after another. The second uses up /first, and /second still answers 200
      // to the same address; a count shared by both routes would give 429 there.
      expect([await ask('/first'), await ask('/first'), await ask('/second')]).toEqual([200, 429, 200]);
    } finally {
      await app.close();
    }
  });
});
