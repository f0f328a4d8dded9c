/*
 * Sends requests to a bare Fastify app to see which ones installGuard lets through, while a test
 * service behind it supplies the database, the accounts and the tokens. The outer beforeAll
 * creates two doctors with a hospital each, installs the guard and then declares the routes; the
 * last block adds doctors, patients, appointments and a prescription of its own. Requests go
 * through get(), which injects them, so no port is opened. Some handlers raise a shared counter,
 * and the refusal tests compare it before and after to prove that no handler ran.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installGuard } from '../src/auth/guard.ts';
import { OWNED_PARAMS, owned } from '../src/auth/ownership.ts';
import { doctorHasHospital } from '../src/domain/hospitals.ts';
import { startTestService, type TestService } from './helpers.ts';
import {
  addAppointment,
  addDoctor,
  addHospital,
  addPatient,
  type FixtureAppointment,
  type FixtureDoctor,
  type FixturePatient,
} from './practice-fixture.ts';
import { addChain, type FixturePrescription } from './records-fixture.ts';

// The guard on a small test-only app whose routes say nothing about guarding: the guard finds
// them by themselves, and checks what their path parameters name by the parameters' names.

let t: TestService;
let probe: FastifyInstance;
/**
 * Tests compare this with a reading taken just before their request, not with a fixed number,
 * because every accepted request to a counting route raises it for the rest of the run.
 */
let handled = 0;
let meera: { id: string; token: string; hospital: number };
let ravi: { id: string; token: string; hospital: number };

beforeAll(async () => {
  t = await startTestService();
  // Created in mixed case but signed in below in lower case. The session test expects
  // request.doctor to carry the address as written here, so the two spellings must stay different.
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
  // Keep this ahead of the routes: Fastify calls onRoute hooks only for routes declared after the
  // hook was added. The spread builds a new list, so the shared OWNED_PARAMS is not changed by the
  // extra kind.
  installGuard(probe, t.database, [...OWNED_PARAMS, hospitals]);
  probe.get('/records/:docId/:email', async (request) => {
    handled++;
    return { msg: request.doctor };
  });
  // The handler checks nothing itself, so a 403 from this route can only come from the hid kind
  // registered above.
  probe.get<{ Params: { hid: string } }>('/stock/:hid', async (request) => ({ msg: request.params.hid }));
  probe.get('/look-up/:email', { config: { public: true } }, async () => ({ msg: 'reached' }));
  // Handlers that only hand back what the guard found for them.
  probe.get('/visit/:uid/:suid/:appId', async (request) => {
    handled++;
    return { patient: request.owned.get('patient'), appointment: request.owned.get('appointment') };
  });
  // pid is declared but not required, so the route can be called with and without it. The handler
  // therefore uses find for the prescription, which may give nothing, and get for the prescriber.
  probe.get(
    '/sheet/:uid/:suid/:prescriberId',
    { schema: { querystring: { type: 'object', properties: { pid: { type: 'string' } } } } },
    async (request) => {
      handled++;
      const prescription = request.owned.find('prescription');
      // JSON leaves out undefined fields; null keeps chain in the reply, so a test can tell that
      // no prescription was found.
      return { prescriber: request.owned.get('prescriber').doctor_id, chain: prescription?.chain_id ?? null };
    },
  );
  await probe.ready();
});
// The probe closes first because its guard works on the database that t.close() shuts and drops.
afterAll(async () => {
  await probe.close();
  await t.close();
});

/**
 * Without a token the header is left out altogether rather than sent empty, which is the case the
 * 401 test needs.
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

  // The path names Meera's own id and address, so the missing token is the only reason left for a
  // refusal.
  it('answers 401 without running the handler', async () => {
    const before = handled;
    const res = await get(`/records/${meera.id}/meera@clinic.example`);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ msg: 'unauthorized' });
    expect(handled).toBe(before);
  });

  // The same parameter name, email, is checked on /records. Here it names a doctor and no token is
  // sent, yet the handler must still be reached.
  it('leaves a public route open, taking nothing in its path for a claim', async () => {
    expect((await get('/look-up/ravi@clinic.example')).json()).toEqual({ msg: 'reached' });
  });
});

describe('own doctor id and e-mail', () => {
  it('accepts the own e-mail in another case and with blanks', async () => {
    expect((await get(`/records/${meera.id}/%20MEERA@clinic.EXAMPLE%20`, meera.token)).statusCode).toBe(200);
  });

  // The paths are functions because it.each reads this table while tests are collected, before
  // beforeAll has set meera and ravi. Unlike the address, the id must match as exact text: with id
  // 1, "01" is equal as a number but is still refused.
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

  // Uses the same two paths with the other token, so the outcome is shown to depend on who is
  // signed in and not on the path alone.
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
    // Ravi's hospital does exist, so the refusal comes from whose it is, not from a missing row.
    const res = await get(`/stock/${ravi.hospital}`, meera.token);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ msg: 'forbidden' });
  });
});

describe('what the parameters name, found by the guard and handed to the handler', () => {
  let asha: FixtureDoctor;
  let vikram: FixtureDoctor;
  // A patient of both doctors, and one of Asha's alone.
  let shared: FixturePatient;
  let own: FixturePatient;
  let ashas: FixtureAppointment;
  let vikrams: FixtureAppointment;
  let byVikram: FixturePrescription | undefined;

  beforeAll(async () => {
    asha = await addDoctor(t, 'asha');
    vikram = await addDoctor(t, 'vikram');
    shared = await addPatient(t.db, { contact: '9845011111' });
    own = await addPatient(t.db);
    ashas = await addAppointment(t.db, asha, shared, { kind: 'onpremise', state: 'pending' });
    vikrams = await addAppointment(t.db, vikram, shared, { kind: 'virtual', state: 'confirmed' });
    // addPatient names no doctor; this appointment is what links the patient to Asha. Its result
    // is not kept because only the link matters.
    await addAppointment(t.db, asha, own, { kind: 'homevisit', state: 'pending' });
    // Takes the first prescription of the returned list. The type allows undefined for an empty
    // list, hence the byVikram?.id further down.
    [byVikram] = await addChain(t, shared, vikram, [{ kind: 'G', date: '2026-03-01' }]);
  });

  it('hands the handler the doctor\u2019s appointment and its patient, as they are stored', async () => {
    const res = await get(`/visit/${shared.uid}/${shared.suid}/${ashas.appId}`, asha.token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      patient: { id: shared.id, contact: '9845011111' },
      appointment: {
        id: ashas.id,
        doctorId: asha.rowId,
        patientId: shared.id,
        kind: 'onpremise',
        state: 'pending',
        contact: '9845011111',
      },
    });
  });

  // Each entry gives the patient and appointment id to put in the path, as a function for the same
  // reason as above. A well-formed id that does not fit the doctor or the patient gives 403, while
  // "x1" cannot be an id at all and gives 400.
  const refusals: [string, () => [FixturePatient, string], number][] = [
    ['another doctor\u2019s appointment of a patient of both', () => [shared, vikrams.appId], 403],
    ['his appointment named with another of his patients', () => [own, ashas.appId], 403],
    ['an id that is no number, for his patient', () => [shared, 'x1'], 400],
  ];
  it.each(refusals)('refuses %s before its handler runs', async (_case, named, status) => {
    const [patient, appId] = named();
    const before = handled;
    const res = await get(`/visit/${patient.uid}/${patient.suid}/${appId}`, asha.token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ msg: status === 403 ? 'forbidden' : 'bad request' });
    expect(handled).toBe(before);
  });

  it('finds the other doctor\u2019s prescription of a shared patient, and an optional id only when given', async () => {
    // The prescriber in the path is Vikram although Asha signs the requests: she may see him named
    // because the patient is also hers.
    const base = `/sheet/${shared.uid}/${shared.suid}/${vikram.rowId}`;
    // Reads the chain straight from the table, so that the expected value does not come from the
    // guard under test.
    const chain = await t.db
      .selectFrom('prescriptions')
      .select('chain_id')
      .where('id', '=', Number(byVikram?.id))
      .executeTakeFirstOrThrow();
    expect((await get(`${base}?pid=${byVikram?.id}`, asha.token)).json()).toEqual({
      prescriber: vikram.rowId,
      chain: chain.chain_id,
    });
    expect((await get(base, asha.token)).json()).toEqual({ prescriber: vikram.rowId, chain: null });
    // Asha wrote none of the shared patient's prescriptions, and his prescription is not her own patient's.
    const before = handled;
    expect((await get(`/sheet/${shared.uid}/${shared.suid}/${asha.rowId}`, asha.token)).statusCode).toBe(403);
    const ofOther = `/sheet/${own.uid}/${own.suid}/${vikram.rowId}?pid=${byVikram?.id}`;
    expect((await get(ofOther, asha.token)).statusCode).toBe(403);
    // The counter was read after the two accepted calls, which did raise it, so only the two
    // refused ones lie between the readings.
    expect(handled).toBe(before);
  });
});
