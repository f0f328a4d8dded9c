/*
 * Checks that a guarded Fastify app lets a doctor reach only paths that name his own id, e-mail
 * address or hospital. A test service supplies the database, two doctor accounts, their tokens and
 * one hospital apiece; a second bare app carries the guard and three probe routes over that same
 * database. Requests go through get(), and the answers are compared by status and body. A shared
 * counter tells whether a refused request still got as far as the handler.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installGuard } from '../src/auth/guard.ts';
import { OWNED_PARAMS, owned } from '../src/auth/ownership.ts';
import { doctorHasHospital } from '../src/domain/hospitals.ts';
import { startTestService, type TestService } from './helpers.ts';
import { addHospital } from './practice-fixture.ts';

// The guard on a small test-only app whose routes say nothing about guarding: the guard finds
// them by themselves, and checks what their path parameters name by the parameters' names.

let t: TestService;
let probe: FastifyInstance;
/**
 * Raised by the records handler alone. It runs on across tests, so they compare it before and
 * after a request instead of expecting a fixed value.
 */
let handled = 0;
let meera: { id: string; token: string; hospital: number };
let ravi: { id: string; token: string; hospital: number };

beforeAll(async () => {
  t = await startTestService();
  // Created with capitals but signed in below in lower case, so the session test can tell the
  // stored spelling from the typed one.
  const meeraId = await t.createDoctor('Meera@Clinic.example', 'meera-pass-1');
  const raviId = await t.createDoctor('ravi@clinic.example', 'ravi-pass-1');
  meera = {
    id: meeraId,
    token: await t.signIn('meera@clinic.example', 'meera-pass-1'),
    hospital: await addHospital(t.db, meeraId, 'Meera clinic'),
  };
  ravi = {
    id: raviId,
    token: await t.signIn('ravi@clinic.example', 'ravi-pass-1'),
    hospital: await addHospital(t.db, raviId, 'Ravi clinic'),
  };

  probe = Fastify();
  // A kind that needs the database, registered the way later areas add theirs.
  const hospitals = owned(['hid'], ({ hid }, { doctor, database }) =>
    doctorHasHospital(database.db, doctor.rowId, Number(hid)),
  );
  // The guard gets the service's own database, which is why tokens issued by t.signIn hold on this
  // separate app. The hospital kind is appended to the standard table, so both are in force
  // together.
  installGuard(probe, t.database, [...OWNED_PARAMS, hospitals]);
  probe.get('/records/:docId/:email', async (request) => {
    handled++;
    return { msg: request.doctor };
  });
  probe.get<{ Params: { hid: string } }>('/stock/:hid', async (request) => ({ msg: request.params.hid }));
  // Same parameter name as on the records route, but marked public, so the address must not be
  // checked here.
  probe.get('/look-up/:email', { config: { public: true } }, async () => ({ msg: 'reached' }));
  await probe.ready();
});
afterAll(async () => {
  // The probe goes first, because its guard works on the database that t.close() shuts.
  await probe.close();
  await t.close();
});

/**
 * Without a token the header is left out altogether, not sent empty.
 */
function get(url: string, token?: string) {
  return probe.inject({
    method: 'GET',
    url,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
}

describe('the session', () => {
  it('ties the request to the doctor of the token, with his row id', async () => {
    const res = await get(`/records/${meera.id}/meera@clinic.example`, meera.token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      msg: { id: meera.id, rowId: Number(meera.id), email: 'Meera@Clinic.example' },
    });
  });

  it('answers 401 without running the handler', async () => {
    const before = handled;
    const res = await get(`/records/${meera.id}/meera@clinic.example`);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ msg: 'unauthorized' });
    expect(handled).toBe(before);
  });

  it('leaves a public route open, taking nothing in its path for a claim', async () => {
    expect((await get('/look-up/ravi@clinic.example')).json()).toEqual({ msg: 'reached' });
  });
});

describe('own doctor id and e-mail', () => {
  it('accepts the own e-mail in another case and with blanks', async () => {
    expect((await get(`/records/${meera.id}/%20MEERA@clinic.EXAMPLE%20`, meera.token)).statusCode).toBe(200);
  });

  // The paths are functions because this table is built while tests are collected, before
  // beforeAll has filled meera and ravi. The rows with a leading zero and a blank would equal her
  // id once turned into numbers, so they pin down that the id is compared as exact text.
  it.each([
    ['another doctor\u2019s id', () => `/records/${ravi.id}/meera@clinic.example`],
    ['another doctor\u2019s e-mail', () => `/records/${meera.id}/ravi@clinic.example`],
    ['both of another doctor', () => `/records/${ravi.id}/ravi@clinic.example`],
    ['the id with a leading zero', () => `/records/0${meera.id}/meera@clinic.example`],
    ['the id with a blank', () => `/records/${meera.id}%20/meera@clinic.example`],
    ['an id that is no number', () => `/records/abc/meera@clinic.example`],
  ])('refuses %s with 403 and no data', async (_case, url) => {
    const before = handled;
    const res = await get(url(), meera.token);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ msg: 'forbidden' });
    expect(handled).toBe(before);
  });

  it('works the other way round for the other doctor', async () => {
    expect((await get(`/records/${ravi.id}/ravi@clinic.example`, ravi.token)).statusCode).toBe(200);
    expect((await get(`/records/${meera.id}/meera@clinic.example`, ravi.token)).statusCode).toBe(403);
  });
});

describe('a kind of owned thing added to the table', () => {
  it('is checked on every route carrying its parameter, by a look-up', async () => {
    expect((await get(`/stock/${meera.hospital}`, meera.token)).json()).toEqual({
      msg: String(meera.hospital),
    });
    // This hospital exists, so the refusal comes from whose it is and not from a missing row.
    const res = await get(`/stock/${ravi.hospital}`, meera.token);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ msg: 'forbidden' });
  });
});
