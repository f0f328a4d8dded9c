/*
 * Checks that a session ended through one service instance is refused by a second one on the same
 * database, although both may hold it in memory. Instance a does the sign-ins, sign-outs and
 * resets, while b reports its SQL to a counter that tells an answer from memory from one that
 * needed the database. Each test makes its own doctor and first uses the tokens on both instances,
 * since a token b never saw would prove nothing about what b keeps. The last group needs
 * PostgreSQL, because it cuts the listening connections there.
 */
import { routes } from '@vitora/contract';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createResetToken } from '../src/accounts/resets.ts';
import { setDoctorStopped } from '../src/accounts/doctor-access.ts';
import { hashToken } from '../src/accounts/tokens.ts';
import { LISTENER_NAME } from '../src/db/session-cache.ts';
import { api, startTestService, type TestService } from './helpers.ts';

const PASSWORD = 'session-ends-1';
const onPostgres = process.env.VITORA_TEST_DB === 'postgres';
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The session look-ups a service sent to its database. */
function lookupCounter() {
  let lookups = 0;
  return {
    onQuery: (text: string) => {
      // Both conditions are needed: a delete also contains from "sessions", and only the leading
      // select tells a look-up apart. The match is case-sensitive.
      if (/from "sessions"/.test(text) && text.trimStart().startsWith('select')) lookups++;
    },
    // A getter, so that counted.lookups gives the current number; a plain property would stay at
    // the 0 it was built with.
    get lookups() {
      return lookups;
    },
  };
}

// Two instances over one database, as behind a load balancer, asked over HTTP as a client would.
let a: TestService;
let b: TestService;
/**
 * Given to b only, so look-ups made by a never change the figure.
 */
const counted = lookupCounter();
let doctors = 0;

// a has to be up before b, which is started on a's database.
beforeAll(async () => {
  a = await startTestService({ listen: true });
  b = await startTestService({ sameDatabaseAs: a, listen: true, onQuery: counted.onQuery });
});
afterAll(async () => {
  await b.close();
  await a.close();
});
// Two tests freeze Date. Restoring it here, and not at their end, also covers a test that fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

async function newDoctor() {
  const email = `ends.${++doctors}@clinic.example`;
  const id = await a.createDoctor(email, PASSWORD);
  return { id, email };
}

async function status(t: TestService, doctorId: string, token: string): Promise<number> {
  const res = await fetch(`${t.url ?? ''}${api(routes.DocHosList.build(doctorId))}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The body is read to its end though nobody looks at it, so that fetch can release the
  // connection.
  await res.arrayBuffer();
  return res.status;
}

async function post(t: TestService, path: string, body: Record<string, string>, token?: string) {
  const res = await fetch(`${t.url ?? ''}${api(path)}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: new URLSearchParams(body).toString(),
  });
  await res.arrayBuffer();
  return res.status;
}

/** Tokens of the doctor, each used on both instances first, so that each may keep it. */
async function usedTokens(doctor: { id: string; email: string }, n: number): Promise<string[]> {
  const tokens: string[] = [];
  // The sign-ins all go through a, so b can know a token only from the database and from the
  // request made here.
  for (let i = 0; i < n; i++) {
    const token = await a.signIn(doctor.email, PASSWORD);
    expect([await status(a, doctor.id, token), await status(b, doctor.id, token)]).toEqual([200, 200]);
    tokens.push(token);
  }
  return tokens;
}

describe('a session ended on one instance', () => {
  it('is refused on both at once after a sign-out, token after token', async () => {
    const doctor = await newDoctor();
    for (const token of await usedTokens(doctor, 10)) {
      expect(await post(a, routes.DocLogout.build(), {}, token)).toBe(200);
      // b is asked first, with no pause or settle() before it, as it is the instance that did not
      // handle the sign-out. Ten rounds give a late notice ten chances to show.
      expect([await status(b, doctor.id, token), await status(a, doctor.id, token)]).toEqual([401, 401]);
    }
  });

  it('is refused on both at once after a password reset, every session of the doctor', async () => {
    const doctor = await newDoctor();
    const tokens = await usedTokens(doctor, 3);
    // The reset token is made straight in the database, so the test needs no mail. The post below
    // carries no bearer token.
    const reset = await createResetToken(a.db, Number(doctor.id));
    expect(await post(a, routes.resetPassword.build(), { token: reset, password: 'a new password 2' })).toBe(
      200,
    );
    for (const token of tokens) {
      expect([await status(b, doctor.id, token), await status(a, doctor.id, token)]).toEqual([401, 401]);
    }
  });

  it('is refused once the account is stopped, and the doctor of another account is not', async () => {
    const stopped = await newDoctor();
    const other = await newDoctor();
    const [token = ''] = await usedTokens(stopped, 1);
    const [otherToken = ''] = await usedTokens(other, 1);
    await setDoctorStopped(a.db, stopped.email, true);
    // An operator's command is a process of its own: the instances hear of it from the database.
    await b.database.sessions?.settle();
    expect(await status(b, stopped.id, token)).toBe(401);
    expect(await status(b, other.id, otherToken)).toBe(200);
  });

  it('is refused when its stored time has passed, though it was asked a moment before', async () => {
    const doctor = await newDoctor();
    const [token = ''] = await usedTokens(doctor, 1);
    const ends = Date.now() + 5_000;
    await a.db
      .updateTable('sessions')
      .set({ expires_at: ends })
      .where('doctor_id', '=', Number(doctor.id))
      .execute();
    // Waits for b to take in the changed row; otherwise b could still go by the old end time.
    // Where sessions is absent, the line does nothing.
    await b.database.sessions?.settle();
    expect(await status(b, doctor.id, token)).toBe(200);
    // The clock stands exactly at expires_at, so a session is over at that very millisecond and
    // not one later. Only Date is faked: the HTTP request still needs real timers.
    vi.useFakeTimers({ toFake: ['Date'], now: ends });
    expect(await status(b, doctor.id, token)).toBe(401);
  });
});

describe.skipIf(!onPostgres)('sessions kept in memory on PostgreSQL', () => {
  it('asks the database once for a token, again once the entry is older than its bound', async () => {
    const doctor = await newDoctor();
    const [token = ''] = await usedTokens(doctor, 1);
    // Read after usedTokens, whose request to b has already filled the entry; the five requests
    // below must then add nothing.
    const before = counted.lookups;
    for (let i = 0; i < 5; i++) expect(await status(b, doctor.id, token)).toBe(200);
    expect(counted.lookups).toBe(before);
    // Moves the clock on by the full bound, 30,000 ms for a setting of 30. The entry was stored a
    // little before now, so its age has reached the bound and one new look-up is due.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + b.settings.sessionCacheSeconds * 1000 });
    expect(await status(b, doctor.id, token)).toBe(200);
    expect(counted.lookups).toBe(before + 1);
  });

  it('asks the database while its listening connection is down, and keeps sessions again once it is back', async () => {
    const doctor = await newDoctor();
    // Two sessions of one doctor: the first is deleted while b cannot hear of it, the second stays
    // valid.
    const [gone = '', kept = ''] = await usedTokens(doctor, 2);
    const cache = b.database.sessions;
    const admin = new pg.Client({ connectionString: b.env.DATABASE_URL });
    await admin.connect();
    try {
      // Every listening connection of the database cut, and a session ended while no one listens.
      await admin.query(
        `select pg_terminate_backend(pid) from pg_stat_activity
         where datname = current_database() and application_name = $1`,
        [LISTENER_NAME],
      );
      // The cut reaches the service with a delay, so this polls for up to 500 × 10 ms, about 5
      // seconds. The expect after it fails if the connection is still up, or if there is no cache
      // at all.
      for (let i = 0; cache?.listening === true && i < 500; i++) await pause(10);
      expect(cache?.listening).toBe(false);
      // With the trigger off, the delete goes unannounced even if a listener has already
      // reconnected. The inner finally turns it on again whatever happens, as the setting holds
      // for the whole table and both instances.
      await admin.query('alter table sessions disable trigger sessions_ended');
      try {
        await admin.query('delete from sessions where token_hash = $1', [hashToken(gone)]);
      } finally {
        await admin.query('alter table sessions enable trigger sessions_ended');
      }
    } finally {
      await admin.end();
    }
    // b answered 200 for this token before the cut, so a 401 shows that it no longer relies on the
    // entry from then.
    expect(await status(b, doctor.id, gone)).toBe(401);
    for (let i = 0; cache?.listening !== true && i < 500; i++) await pause(10);
    expect(cache?.listening).toBe(true);
    // This request may go to the database and fills the entry again, so the count is taken after
    // it; the next request must be answered from memory.
    expect(await status(b, doctor.id, kept)).toBe(200);
    const before = counted.lookups;
    expect(await status(b, doctor.id, kept)).toBe(200);
    expect(counted.lookups).toBe(before);
  });
});
