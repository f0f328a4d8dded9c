/*
 * Runs the medicine and test suggestion searches over HTTP, as a signed-in doctor, against a
 * database seeded once for all cases. Two helpers insist on a 200 reply and reduce it to plain
 * names, so a case compares either an ordered list or the text sent in its place, such as "no
 * data". The cases only read, so they can share one service and run in any order.
 */
import { routes, type MedicineSuggestion, type TestSuggestion } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedReferenceIfEmpty } from '../src/demo/seed-reference.ts';
import { startTestService, type TestService } from './helpers.ts';
import { addDoctor, type FixtureDoctor } from './practice-fixture.ts';

// The composer's searches over the seeded catalogues of tests and medicines.

let t: TestService;
let dr: FixtureDoctor;

beforeAll(async () => {
  t = await startTestService();
  // The expected lists below are exact, so they hold only for this seed: adding a medicine whose
  // name has a word starting with "sod", for example, changes the first case.
  await seedReferenceIfEmpty(t.db);
  dr = await addDoctor(t, 'asha');
});
afterAll(() => t.close());

/**
 * The reply's msg is either an array of suggestions or a plain text. The text is passed on
 * unchanged, so an empty result shows up as "no data" and not as an empty list.
 */
async function medicines(text: string): Promise<string[] | string> {
  const res = await t.get(routes.Medname.build(text), dr.auth);
  expect(res.statusCode).toBe(200);
  const { msg } = res.json<{ msg: MedicineSuggestion[] | string }>();
  return typeof msg === 'string' ? msg : msg.map((m) => m.medName);
}

async function tests(type: string, text: string): Promise<string[] | string> {
  const res = await t.get(routes.testname.build(type, text), dr.auth);
  expect(res.statusCode).toBe(200);
  const { msg } = res.json<{ msg: TestSuggestion[] | string }>();
  return typeof msg === 'string' ? msg : msg.map((m) => m.testName);
}

describe('medicines', () => {
  it('finds names that begin with the text first, then names with a word that does, each by name', async () => {
    expect(await medicines('sod')).toEqual([
      'Sodium calcium edetate',
      'Sodium chloride',
      'Sodium fluoride',
      'Sodium hydrogen carbonate',
      'Sodium lactate compound solution',
      'Sodium nitrite',
      'Sodium nitroprusside',
      'Sodium stibogluconate',
      'Sodium thiosulfate',
      'Docusate sodium',
      'Glucose with sodium chloride',
      'Heparin sodium',
      'Suramin sodium',
      'Valproic acid (sodium valproate)',
    ]);
  });

  it('takes any case and stray blanks, and words after "+" or "("', async () => {
    const amox = await medicines('amox');
    expect(amox).toEqual(['Amoxicillin', 'Amoxicillin + clavulanic acid']);
    expect(await medicines('AMOX')).toEqual(amox);
    expect(await medicines('  Amox ')).toEqual(amox);
    expect(await medicines('clav')).toEqual(['Amoxicillin + clavulanic acid']);
    // The text may span several words but must match as one run from the start of a word:
    // "methylene bl" fits "(methylene blue)", while no name continues "chloride" with "inj".
    expect(await medicines('methylene bl')).toEqual(['Methylthioninium chloride (methylene blue)']);
    expect(await medicines('chloride inj')).toEqual('no data');
  });

  it('answers at most 50, and "no data" for text that no name has, wildcards included', async () => {
    const many = await medicines('a');
    expect(many).toHaveLength(50);
    expect(many.slice(0, 3)).toEqual(['Abacavir', 'Abacavir + lamivudine', 'Abiraterone']);
    expect(await medicines('zzz')).toBe('no data');
    // Read as SQL wildcards, "a%" would match every name beginning with "a" and "_mox" would match
    // "Amoxicillin". Both must be taken literally, and no name contains them.
    expect(await medicines('a%')).toBe('no data');
    expect(await medicines('_mox')).toBe('no data');
  });
});

describe('tests', () => {
  it('searches only the chosen type, by the name and by its words', async () => {
    expect(await tests('SPINE', 'ct')).toEqual([
      'CT Cervical Spine',
      'CT Dorsal Spine',
      'CT Lumbosacral Spine',
      'CT Myelography',
    ]);
    const xray = await tests('RADIOLOGY DIGITAL', 'x-ray ch');
    expect(xray).toEqual(['X-Ray Chest AP View', 'X-Ray Chest Lateral View', 'X-Ray Chest PA View']);
    // A hyphen also starts a new word, so "ray chest" finds the same films as "x-ray ch".
    expect(await tests('RADIOLOGY DIGITAL', 'ray chest')).toEqual(xray);
    // Spine films are under SPINE alone.
    expect(await tests('RADIOLOGY DIGITAL', 'x-ray cervical')).toBe('no data');
    expect(await tests('Biochemistry and Microbiology', 'fbs')).toEqual(['Fasting Blood Sugar (FBS)']);
    const ultrasound = await tests('Imaging', 'ultrasound');
    // Narrows the union to an array for the checks below, and shows the reply's text if the search
    // found nothing.
    if (typeof ultrasound === 'string') throw new Error(`no suggestions: ${ultrasound}`);
    expect(ultrasound.slice(-3)).toEqual([
      'Neonatal Cranial Ultrasound',
      'Transrectal Ultrasound (TRUS) Prostate',
      'Transvaginal Ultrasound',
    ]);
    // With the last three names cut off, the rest must begin with the text itself, which proves
    // that those matches come before the matches on a later word.
    expect(ultrasound.slice(0, -3).every((name) => name.startsWith('Ultrasound '))).toBe(true);
  });

  it('answers at most 50 of a type', async () => {
    expect(await tests('Biochemistry and Microbiology', 's')).toHaveLength(50);
  });

  it('refuses a type the composer does not offer, and a request without a session', async () => {
    // The type is compared exactly, unlike the search text: "SPINE" is accepted above, but "spine"
    // is refused.
    expect((await t.get(routes.testname.build('0', 'ct'), dr.auth)).statusCode).toBe(400);
    expect((await t.get(routes.testname.build('spine', 'ct'), dr.auth)).statusCode).toBe(400);
    expect((await t.get(routes.Medname.build('amox'))).statusCode).toBe(401);
  });
});
