import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assertOwnDoctorId, assertOwnEmail, installGuard, requireDoctor } from '../src/auth/guard.ts';
import { startTestService, type TestService } from './helpers.ts';

// The guard and its helpers, used the way route modules use them, on a small test-only app.

let t: TestService;
let probe: FastifyInstance;
let handled = 0;
let meera: { id: string; token: string };
let ravi: { id: string; token: string };

interface Params {
  docId: string;
  email: string;
}

beforeAll(async () => {
  t = await startTestService();
  meera = { id: await t.createDoctor('Meera@Clinic.example', 'meera-pass-1'), token: '' };
  ravi = { id: await t.createDoctor('ravi@clinic.example', 'ravi-pass-1'), token: '' };
  meera.token = await t.signIn('meera@clinic.example', 'meera-pass-1');
  ravi.token = await t.signIn('ravi@clinic.example', 'ravi-pass-1');

  probe = Fastify();
  installGuard(probe, t.db);
  probe.get<{ Params: Params }>(
    '/records/:docId/:email',
    { preHandler: requireDoctor },
    async (request, reply) => {
      const { docId, email } = request.params;
      if (!assertOwnDoctorId(request, reply, docId) || !assertOwnEmail(request, reply, email)) return reply;
      handled++;
      return { msg: request.doctor };
    },
  );
  probe.get<{ Params: Params }>('/unguarded/:docId/:email', async (request, reply) => {
    if (!assertOwnDoctorId(request, reply, request.params.docId)) return reply;
    return { msg: 'reached' };
  });
  await probe.ready();
});
afterAll(async () => {
  await probe.close();
  await t.close();
});

function get(url: string, token?: string) {
  return probe.inject({
    method: 'GET',
    url,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
}

describe('requireDoctor', () => {
  it('ties the request to the doctor of the token', async () => {
    const res = await get(`/records/${meera.id}/meera@clinic.example`, meera.token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ msg: { id: meera.id, email: 'Meera@Clinic.example' } });
  });

  it('answers 401 without running the handler', async () => {
    const before = handled;
    const res = await get(`/records/${meera.id}/meera@clinic.example`);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ msg: 'unauthorized' });
    expect(handled).toBe(before);
  });
});

describe('own doctor id and e-mail', () => {
  it('accepts the own e-mail in another case and with blanks', async () => {
    expect((await get(`/records/${meera.id}/%20MEERA@clinic.EXAMPLE%20`, meera.token)).statusCode).toBe(200);
  });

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

  it('refuses with 401 on a route that skipped the guard', async () => {
    const res = await get(`/unguarded/${meera.id}/meera@clinic.example`, meera.token);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ msg: 'unauthorized' });
  });
});
