/*
 * Sends 400 generated GET requests to the FHIR routes in the session of one doctor and checks the
 * shape of every answer. Setup gives that doctor and a second one a patient each, so a leak
 * between doctors would have something to show. Paths, parameter names and values are drawn
 * independently from three lists, which mixes sound searches with senseless ones. Answers are
 * checked one by one, and their status codes are gathered for a last check on the whole run.
 */
import type { Resource } from '@medplum/fhirtypes';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoRandom } from '../src/demo/random.ts';
import { r4Faults } from './fhir-validator.ts';
import { startTestService, type TestService } from './helpers.ts';
import { addAppointment, addDoctor, addPatient, type FixtureDoctor } from './practice-fixture.ts';

// Requests of the FHIR face built at random from its own parameters and hostile values: each is
// answered with a resource of FHIR's (a Bundle, a resource, or an OperationOutcome), never a
// server error, and nothing of the other doctor's comes back.

let t: TestService;
let dr: FixtureDoctor;
let colleague: FixtureDoctor;
let theirs: number;

beforeAll(async () => {
  t = await startTestService();
  dr = await addDoctor(t, 'fuzz');
  colleague = await addDoctor(t, 'other');
  const mine = await addPatient(t.db, { name: 'Meera Nair' });
  await addAppointment(t.db, dr, mine, { kind: 'onpremise', state: 'confirmed' });
  const other = await addPatient(t.db, { name: 'Secret Person', contact: '9000000001' });
  await addAppointment(t.db, colleague, other, { kind: 'onpremise', state: 'confirmed' });
  theirs = other.id;
});
afterAll(() => t.close());

const PATHS = [
  'Patient',
  'Appointment',
  'Observation',
  'MedicationRequest',
  'ServiceRequest',
  'PractitionerRole',
  'Practitioner',
  'Patient/1',
  'Patient/1/$everything',
  'Appointment/1',
  'Location/1',
  'Organization/1',
];
const NAMES = [
  '_id',
  '_count',
  '_offset',
  '_format',
  'name',
  'telecom',
  'date',
  'status',
  'patient',
  'location',
  'category',
  'practitioner',
  'name:contains',
  '_include',
  'unknown',
];
const VALUES = [
  '1',
  '0',
  '-1',
  '100',
  '101',
  '99999999999999999999',
  'ge2026-01-01',
  'le2026-13-01',
  'booked,proposed',
  'Patient/1',
  `Patient/${Number.MAX_SAFE_INTEGER}`,
  'vital-signs',
  "' or 1=1 --",
  '%',
  '_',
  '\\',
  'a'.repeat(300),
  'Mé€ra',
  '\u0000',
  'phone|9000000001',
  'json',
  ',,,',
  '|',
];

describe('random FHIR requests', () => {
  it('are each answered with a FHIR resource and no server error', async () => {
    // The seed is a constant, and the expects in the loop carry the path, which is the request to
    // send again when one fails.
    const rand = demoRandom(2027);
    const statuses = new Set<number>();
    for (let i = 0; i < 400; i++) {
      const query = new URLSearchParams();
      for (let n = rand.int(0, 3); n > 0; n--) query.append(rand.pick(NAMES), rand.pick(VALUES));
      // Comes on top of the loop's parameters, so patient may be given twice. The id is that of
      // the second doctor's patient.
      if (rand.int(0, 3) === 0) query.append('patient', String(theirs));
      const path = `/fhir/R4/${rand.pick(PATHS)}?${query.toString()}`;
      const res = await t.app.inject({ method: 'GET', url: path, headers: dr.auth });
      statuses.add(res.statusCode);
      expect(res.statusCode, path).toBeLessThan(500);
      expect(res.headers['content-type'], path).toBe('application/fhir+json; charset=utf-8');
      const body = res.json<Resource>();
      expect(typeof body.resourceType, path).toBe('string');
      // Looks in the raw text, so the name is found in whatever field it sits. No list above holds
      // it, so an error that quotes the request cannot trip the check.
      expect(res.body, path).not.toContain('Secret Person');
      if (res.statusCode >= 400) expect(body.resourceType, path).toBe('OperationOutcome');
      expect(r4Faults(body), path).toEqual([]);
    }
    // The cases reach both answers and refusals.
    expect([...statuses].sort()).toEqual(expect.arrayContaining([200, 400, 404]));
  });
});
