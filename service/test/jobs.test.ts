/*
 * Tests background work that several service instances share over one database, and the removal of
 * expired rows. The first block starts two services on the same database and lets them compete for
 * leases and for a periodic job. The second puts rows on both sides of their time limits, runs
 * removeExpired once and looks at what is left. The current time is passed in as a number, so
 * leases and periods run out without any waiting.
 */
import { routes } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/accounts/tokens.ts';
import { countHit } from '../src/db/rate-limit-hits.ts';
import { removeExpired } from '../src/jobs/expiries.ts';
import { claimLease } from '../src/jobs/leases.ts';
import { runPeriodically } from '../src/jobs/periodic.ts';
import { startTestService, type TestService } from './helpers.ts';

const HOUR_MS = 60 * 60 * 1000;

describe('work done once for every instance', () => {
  let a: TestService;
  let b: TestService;
  beforeAll(async () => {
    a = await startTestService();
    b = await startTestService({ sameDatabaseAs: a });
  });
  // b goes first: it only borrows the database, and closing a drops it.
  afterAll(async () => {
    await b.close();
    await a.close();
  });

  it('is claimed by one instance at a time, and by another once its lease has run out', async () => {
    const now = 1_000_000;
    // Ten claims run at once, even numbers through a and odd ones through b, each under its own
    // holder name. Which one wins is open; the test only asks that exactly one does.
    const claims = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        claimLease((i % 2 === 0 ? a : b).db, 'one-job', `instance-${i}`, 500, now),
      ),
    );
    expect(claims.filter(Boolean)).toHaveLength(1);
    // The lease taken at 1,000,000 lasts 500 ms: at 1,000,499 it still holds, at 1,000,500 it is
    // free again.
    expect(await claimLease(b.db, 'one-job', 'late', 500, now + 499)).toBe(false);
    expect(await claimLease(b.db, 'one-job', 'late', 500, now + 500)).toBe(true);
    // Another job has a lease of its own.
    expect(await claimLease(a.db, 'other-job', 'instance-0', 500, now)).toBe(true);
  });

  it('runs a periodic job on one instance per period', async () => {
    const ran: string[] = [];
    // Both runners use the job name "counted", which makes them rivals for the same turn; ran
    // records which of them did the work. A failing job throws instead of being passed over.
    const job = (who: string) =>
      runPeriodically(
        who === 'a' ? a.db : b.db,
        { name: 'counted', everyMs: 60_000, work: () => Promise.resolve(void ran.push(who)) },
        (error) => {
          throw error;
        },
        `instance-${who}`,
      );
    const runners = [job('a'), job('b')];
    try {
      const start = Date.now();
      // Ticks at start, 60 and 120 seconds later, one full period apart, so each round must have
      // one winner and ran ends with three entries, whoever they name.
      for (const period of [0, 1, 2]) {
        const now = start + period * 60_000;
        const turns = await Promise.all(runners.map((runner) => runner.tick(now)));
        expect(turns.filter(Boolean)).toHaveLength(1);
      }
      expect(ran).toHaveLength(3);
    } finally {
      // Runs even when an expectation fails, and before afterAll closes the databases the runners
      // use.
      runners.forEach((runner) => runner.stop());
    }
  });
});

describe('removing what has expired', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t.close());

  it('takes ended sessions, spent reset links, old attempts and ended windows, and leaves the rest', async () => {
    const doctorId = Number(await t.createDoctor('expiring@clinic.example', 'right-password'));
    const live = await t.signIn('expiring@clinic.example', 'right-password');
    const ended = await t.signIn('expiring@clinic.example', 'right-password');
    const now = Date.now();
    await t.db
      .updateTable('sessions')
      .set({ expires_at: now - 1 })
      .where('token_hash', '=', hashToken(ended))
      .execute();
    // "spent" has an hour left but was used, "late" was never used but ended 1 ms ago; both must
    // go, which makes the expected resets 2. Only "open" is unused and still valid.
    await t.db
      .insertInto('password_resets')
      .values([
        {
          token_hash: 'spent',
          doctor_id: doctorId,
          created_at: now,
          expires_at: now + HOUR_MS,
          used_at: now,
        },
        { token_hash: 'late', doctor_id: doctorId, created_at: now, expires_at: now - 1, used_at: null },
        {
          token_hash: 'open',
          doctor_id: doctorId,
          created_at: now,
          expires_at: now + HOUR_MS,
          used_at: null,
        },
      ])
      .execute();
    // One attempt is 1 ms older than an hour and is removed; the other is brand new and stays.
    await t.db
      .insertInto('sign_in_attempts')
      .values([
        { doctor_id: doctorId, device_id: null, attempted_at: now - HOUR_MS - 1 },
        { doctor_id: doctorId, device_id: null, attempted_at: now },
      ])
      .execute();
    // A 1000 ms window hit 2000 ms ago is over by now, while the 60-second window hit at this
    // moment is still open.
    await countHit(t.db, 'test:ended', 1000, now - 2000);
    await countHit(t.db, 'test:open', 60_000, now);

    expect(await removeExpired(t.db, now)).toEqual({
      sessions: 1,
      resets: 2,
      attempts: 1,
      windows: 1,
      notices: 0,
    });
    expect(
      (await t.db.selectFrom('password_resets').select('token_hash').execute()).map((r) => r.token_hash),
    ).toEqual(['open']);
    expect(await t.db.selectFrom('sign_in_attempts').select('attempted_at').execute()).toEqual([
      { attempted_at: now },
    ]);
    // Asks only that the ended key is absent, so counters kept under other keys do not disturb the
    // check.
    expect(
      (await t.db.selectFrom('rate_limit_hits').select('key').execute()).map((r) => r.key),
    ).not.toContain('test:ended');
    // The live session still works; the ended one was refused before and is gone now.
    const ask = (token: string) => t.get(routes.DocHosList.build(String(doctorId)), t.auth(token));
    expect((await ask(live)).statusCode).toBe(200);
    expect((await ask(ended)).statusCode).toBe(401);
  });
});
