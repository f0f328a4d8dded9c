/*
 * Starts a service with seeded demo data, signs in and compares what the record routes return with
 * facts computed directly from the demo modules. The patient list fetched during setup drives the
 * comparison: each row is looked up in the facts by uid, and its uid and suid then build the other
 * paths. Further tests check the facts themselves for coverage, and the picture files on disk.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  routes,
  type LabResultRecord,
  type PatientDetailsRecord,
  type PatientListRecord,
  type PictureRecord,
  type PictureSetRecord,
  type PrescriptionRecord,
} from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPracticeFacts } from '../src/demo/practice-facts.ts';
import { demoRecordFacts, type PatientRecordFacts } from '../src/demo/records-facts.ts';
import { DEMO_DOCTOR } from '../src/demo/seed.ts';
import { startTestService, type TestService } from './helpers.ts';

// The seeded demo records, as the service serves them, agree with the facts the whole-system tests
// read; and every seeded patient has what the record screens show.

let t: TestService;
/**
 * Filled once in beforeAll and only read afterwards, so these tests do not depend on each other's
 * order.
 */
let auth: { authorization: string };
let docId: string;
let listed: PatientListRecord[];
/**
 * Computed when the module loads, without asking the service, so a mistake in seeding or serving
 * shows up as a difference.
 */
const facts = demoRecordFacts();
const byUid = new Map(facts.patients.map((p) => [p.uid, p]));

beforeAll(async () => {
  t = await startTestService({ seed: true });
  auth = t.auth(await t.signIn());
  const doctor = await t.db
    .selectFrom('doctors')
    .select('id')
    .where('email_lower', '=', DEMO_DOCTOR.email)
    .executeTakeFirstOrThrow();
  docId = String(doctor.id);
  listed = (await t.get(routes.allpatient.build(docId), auth)).json<{ msg: PatientListRecord[] }>().msg;
});
afterAll(() => t.close());

/**
 * Does not check the status. The type parameter is only a claim about the reply, so an error text
 * would surface in the comparison that follows.
 */
const msg = async <T>(path: string): Promise<T> => (await t.get(path, auth)).json<{ msg: T }>().msg;
/**
 * The empty string needs its own case, because splitting it gives one empty piece and would count
 * as 1. 'a,b' counts as 2.
 */
const count = (prepimg: string | undefined) =>
  prepimg === undefined || prepimg === '' ? 0 : prepimg.split(',').length;

/**
 * Throws with the uid, so that a listed patient outside the facts is named instead of failing
 * later on undefined.
 */
function factsOf(row: PatientListRecord): PatientRecordFacts {
  const found = byUid.get(row.uid);
  if (found === undefined) throw new Error(`${row.uid} is not a demo patient`);
  return found;
}

describe('the seeded records', () => {
  it('list the demo doctor\u2019s patients, each once', () => {
    expect(listed.length).toBeGreaterThan(20);
    // A patient listed twice would make the set of uids smaller than the list.
    expect(new Set(listed.map((r) => r.uid)).size).toBe(listed.length);
  });

  it('match the facts, record by record, with as many pictures as planned', async () => {
    for (const row of listed) {
      const f = factsOf(row);
      const { uid, suid } = row;
      const [details] = await msg<PatientDetailsRecord[]>(routes.PDetails.build(uid, suid, row.AppId));
      expect(details).toMatchObject({ pname: f.name, ...f.details });
      expect(await msg(routes.vitals.build(uid, suid))).toEqual([f.vitals]);
      expect(await msg(routes.History.build(uid, suid))).toEqual(f.history);

      const labs = await msg<LabResultRecord[]>(routes.DocPatientLabReslist.build(docId, uid, suid));
      // The list carries no picture count, so pictures is taken out of the facts first. The order
      // has to match as well, and the loop below depends on that.
      expect(labs.map((l) => ({ date: l.testDate, doctor: l.testDocName, type: l.testrtype }))).toEqual(
        f.labResults.map(({ pictures: _, ...l }) => l),
      );
      // Position i means the same result in both lists. GT pictures are counted from a set of
      // names, the others from the viewer's records.
      for (const [i, lab] of labs.entries()) {
        const pictures =
          lab.testrtype === 'GT'
            ? count(
                (
                  await msg<PictureSetRecord[]>(
                    `${routes.Patientlabresimg.build(uid, suid, docId, lab.testDate)}?testid=${lab.testId}`,
                  )
                )[0]?.prepimg,
              )
            : (await msg<PictureRecord[]>(routes.Dviewer.build(uid, suid, lab.testId))).length;
        expect(pictures).toBe(f.labResults[i]?.pictures);
      }

      const entries = await msg<PrescriptionRecord[]>(routes.Onpremiseprescriptnlist.build(uid, suid));
      expect(
        entries.map((e) => ({
          type: e.type,
          date: e.prepdate,
          doctor: e.prepdocname,
          count: Number(e.prepcount),
        })),
      ).toEqual(f.prescriptions.map(({ pages: _, ...p }) => p));
      for (const [i, e] of entries.entries()) {
        // Skips inside the loop instead of filtering beforehand, so that i still points at the
        // matching fact.
        if (e.type !== 'G') continue;
        const path = routes.OnpemisePatientprcptnimg.build(uid, suid, e.docId, e.prepdate, 'G');
        // The date alone may not be enough, since two scans can share a day; pid picks the one
        // meant.
        const [set] = await msg<PictureSetRecord[]>(`${path}?pid=${e.prepId}`);
        expect(count(set?.prepimg)).toBe(f.prescriptions[i]?.pages);
      }
    }
  });

  it('give every patient vitals, history, both kinds of lab result and of prescription, and some chains of three', () => {
    for (const f of facts.patients) {
      expect(f.vitals.dpressure).not.toBe('');
      expect(f.history.length).toBeGreaterThan(0);
      expect(new Set(f.labResults.map((l) => l.type))).toEqual(new Set(['GT', 'DCM']));
      expect(new Set(f.prescriptions.map((p) => p.type))).toEqual(new Set(['G', 'E']));
      // Reads as a condition: other types pass at once, while a G entry must have at least one
      // page.
      expect(f.prescriptions.every((p) => p.type !== 'G' || p.pages > 0)).toBe(true);
    }
    // At least six patients need a prescription whose count is 3.
    expect(facts.patients.filter((f) => f.prescriptions.some((p) => p.count === 3)).length).toBeGreaterThan(
      5,
    );
  });

  it('hold a same-day pair of scanned prescriptions and one of scanned lab reports, of the first pending patient', async () => {
    const pair = facts.sameDayScannedPrescriptions;
    // Ties two separate sets of facts together, so changing the pending patient in one of them
    // fails here.
    expect(pair.name).toBe(demoPracticeFacts().nineToOnePending.patient);
    expect(facts.sameDayScannedLabResults.uid).toBe(pair.uid);
    const suid = listed.find((r) => r.uid === pair.uid)?.suid ?? '';
    const entries = await msg<PrescriptionRecord[]>(routes.Onpremiseprescriptnlist.build(pair.uid, suid));
    const sameDay = entries.filter((e) => e.type === 'G' && e.prepdate === pair.date);
    expect(sameDay).toHaveLength(2);
    // Counts the pages of one entry; without pid the two scans of that day could not be told
    // apart.
    const pages = async (e: PrescriptionRecord) =>
      count(
        (
          await msg<PictureSetRecord[]>(
            `${routes.OnpemisePatientprcptnimg.build(pair.uid, suid, e.docId, e.prepdate, 'G')}?pid=${e.prepId}`,
          )
        )[0]?.prepimg,
      );
    // The list shows the later-made one first.
    expect([
      await pages(sameDay[1] as PrescriptionRecord),
      await pages(sameDay[0] as PrescriptionRecord),
    ]).toEqual(pair.pages);

    const reports = facts.sameDayScannedLabResults;
    const labs = await msg<LabResultRecord[]>(routes.DocPatientLabReslist.build(docId, reports.uid, suid));
    // The suid found for the prescriptions fits here too, since both pairs were shown above to
    // belong to one uid.
    expect(labs.filter((l) => l.testrtype === 'GT' && l.testDate === reports.date)).toHaveLength(2);
  });

  it('have their pictures drawn as JPEG files in the data folder', async () => {
    // Takes any five rows as a sample, as no order is given.
    const files = await t.db.selectFrom('record_pictures').select('file_name').limit(5).execute();
    expect(files).toHaveLength(5);
    for (const { file_name } of files) {
      const bytes = await readFile(join(t.settings.dataDir, 'pictures', file_name));
      // A JPEG file starts with these three bytes.
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      // The size rules out a bare header: the files of the record fixture, for instance, have 10 +
      // 32 = 42 bytes.
      expect(bytes.length).toBeGreaterThan(5000);
    }
  });
});
