/*
 * Checks where a home-visit patient's address may be seen and how the geocoder turns an address
 * into coordinates. The address route answers only for the signed-in doctor's own patients, a link
 * that the setup creates through appointments. The geocoder needs no session and searches the
 * cities and localities in the database, so those tests rely on seeded places. All tests share one
 * service, and a locality added by one stays for those after it.
 */
import { routes } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GEOCODER_PATH } from '../src/routes/geocoder.ts';
import { startTestService, type TestService } from './helpers.ts';
import {
  addAppointment,
  addDoctor,
  addPatient,
  type FixtureDoctor,
  type FixturePatient,
} from './practice-fixture.ts';

let t: TestService;
let me: FixtureDoctor;
let mine: FixturePatient;
let theirs: FixturePatient;

beforeAll(async () => {
  t = await startTestService({ seed: true });
  me = await addDoctor(t, 'meera');
  const other = await addDoctor(t, 'kiran');
  mine = await addPatient(t.db);
  theirs = await addPatient(t.db);
  // The appointment is what makes a patient the doctor's own: each of the two doctors gets one
  // patient, so "theirs" exists but belongs to someone else.
  await addAppointment(t.db, me, mine, { kind: 'homevisit', state: 'pending' });
  await addAppointment(t.db, other, theirs, { kind: 'homevisit', state: 'pending' });
});
afterAll(() => t.close());

describe('the address of a home-visit patient', () => {
  it("answers the doctor's own patient with his locality and city", async () => {
    const res = await t.get(routes.HMPLocation.build(mine.uid), me.auth);
    expect(res.json()).toEqual({ msg: [{ ploc: 'Indiranagar', pcity: 'Bengaluru' }] });
  });

  // The uids are wrapped in functions because this table is built while the tests are being
  // collected, before the hook has filled "theirs". Both cases get the same 403, so the reply does
  // not reveal whether a patient exists.
  it.each([
    ["another doctor's patient", () => theirs.uid],
    ['a patient that does not exist', () => 'NOBODY1'],
  ])('refuses %s', async (_case, uid) => {
    const res = await t.get(routes.HMPLocation.build(uid()), me.auth);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ msg: 'forbidden' });
  });

  it('answers "no data" for a patient who gave no address', async () => {
    const silent = await addPatient(t.db);
    // The address is blanked afterwards, since the fixture creates its patients with one.
    await t.db.updateTable('patients').set({ locality: '', city: '' }).where('id', '=', silent.id).execute();
    // Without this appointment the route would answer 403, and the missing address would never be
    // reached.
    await addAppointment(t.db, me, silent, { kind: 'homevisit', state: 'confirmed' });
    expect((await t.get(routes.HMPLocation.build(silent.uid), me.auth)).json()).toEqual({ msg: 'no data' });
  });
});

describe('the geocoder', () => {
  // The address is encoded, so its commas and spaces arrive unchanged. The extra part is appended
  // as it is and has to start with "&".
  const search = (q: string, extra = '') =>
    t.app.inject({ method: 'GET', url: `${GEOCODER_PATH}?q=${encodeURIComponent(q)}&format=json${extra}` });

  it.each([
    ['a locality of a city', 'Indiranagar,Bengaluru', { lat: '12.9784', lon: '77.6408' }],
    [
      'the same in other cases and spacing',
      '  indiranagar ,  BENGALURU ',
      { lat: '12.9784', lon: '77.6408' },
    ],
    ['a city alone', 'Mysuru', { lat: '12.29791', lon: '76.63925' }],
  ])('finds %s with its coordinates, without a session', async (_case, q, position) => {
    // No auth header is sent. The expected coordinates are strings, not numbers.
    const res = await search(q);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([expect.objectContaining(position)]);
  });

  it('finds a locality whose name holds a comma, with its city or alone, any spacing', async () => {
    const city = await t.db
      .selectFrom('cities')
      .select('id')
      .where('name', '=', 'Bengaluru')
      .executeTakeFirstOrThrow();
    // The comma belongs to the name here. Cutting "Koramangala, 5th Block,Bengaluru" at its first
    // comma would give the locality "Koramangala" and the city "5th Block,Bengaluru", and neither
    // is in the table.
    await t.db
      .insertInto('localities')
      .values({ city_id: city.id, name: 'Koramangala, 5th Block', lat: 12.9352, lng: 77.6245 })
      .execute();
    for (const q of [
      'Koramangala, 5th Block,Bengaluru',
      'koramangala ,5th  block , Bengaluru',
      'Koramangala, 5th Block',
    ]) {
      // The query is passed as the message, so a failure says which spelling was not found.
      expect((await search(q)).json(), q).toEqual([
        expect.objectContaining({
          lat: '12.9352',
          display_name: 'Koramangala, 5th Block, Bengaluru, Karnataka, India',
        }),
      ]);
    }
    // An unknown locality finds nothing, even though the city after it is known; there is no
    // falling back to the city's position.
    expect((await search('Koramangala, 6th Block,Bengaluru')).json()).toEqual([]);
  });

  // Indiranagar is known, but not in Mysuru, so locality and city have to fit together. A lone
  // comma names neither and must not match everything.
  it.each([
    ['a locality of another city', 'Indiranagar,Mysuru'],
    ['a locality nobody knows', 'Nowhere Nagar,Bengaluru'],
    ['an empty address', ','],
  ])('finds nothing for %s', async (_case, q) => {
    expect((await search(q)).json()).toEqual([]);
  });

  it('keeps to the limit and refuses a format it does not speak', async () => {
    expect((await search('Bengaluru', '&limit=1')).json()).toHaveLength(1);
    // The address is written out because search() already adds format=json.
    expect(
      (await t.app.inject({ method: 'GET', url: `${GEOCODER_PATH}?q=Bengaluru&format=xml` })).statusCode,
    ).toBe(400);
  });
});
