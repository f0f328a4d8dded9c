import {
  isoDate,
  routes,
  type ChainEntryRecord,
  type PatientListRecord,
  type PictureRecord,
  type PictureSetRecord,
  type PrescriptionRecord,
} from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bmiText } from '../src/domain/vitals.ts';
import { startTestService, type TestService } from './helpers.ts';
import {
  addAppointment,
  addDoctor,
  addPatient,
  type FixtureDoctor,
  type FixturePatient,
} from './practice-fixture.ts';
import { addChain, addLabResult, addVitals } from './records-fixture.ts';

// What the record routes answer, on small records built for each behaviour.

let t: TestService;
let dr: FixtureDoctor;
let colleague: FixtureDoctor;

beforeAll(async () => {
  t = await startTestService();
  dr = await addDoctor(t, 'asha');
  colleague = await addDoctor(t, 'kavitha');
});
afterAll(() => t.close());

const msg = async <T>(path: string): Promise<T> => {
  const res = await t.get(path, dr.auth);
  expect(res.statusCode).toBe(200);
  return res.json<{ msg: T }>().msg;
};

async function myPatient(details: Parameters<typeof addPatient>[1] = {}): Promise<FixturePatient> {
  const p = await addPatient(t.db, details);
  await addAppointment(t.db, dr, p, { kind: 'onpremise', state: 'confirmed' });
  return p;
}

function daysFromToday(days: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return isoDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

describe('the details of an appointment', () => {
  it('carry every field, with allergies and medications joined by "&" and the time of the request', async () => {
    const p = await addPatient(t.db, { name: 'Priya Sharma', contact: '9845012345' });
    await t.db
      .updateTable('patients')
      .set({ birth_date: '1990-06-15', address: 'No. 12, Temple Street' })
      .where('id', '=', p.id)
      .execute();
    for (const name of ['Dust', 'Pollen', 'Milk']) {
      await t.db.insertInto('patient_allergies').values({ patient_id: p.id, name }).execute();
    }
    for (const name of ['Metformin 500 mg', 'Amlodipine 5 mg']) {
      await t.db.insertInto('patient_medications').values({ patient_id: p.id, name }).execute();
    }
    const a = await addAppointment(t.db, dr, p, {
      kind: 'virtual',
      state: 'pending',
      date: '2026-03-10',
      slot: [9 * 60 + 30, 11 * 60],
      medium: 'Video',
    });
    const [details] = await msg<unknown[]>(routes.PDetails.build(p.uid, p.suid, a.appId));
    const birthdayPassed =
      new Date().getMonth() + 1 > 6 || (new Date().getMonth() + 1 === 6 && new Date().getDate() >= 15);
    expect(details).toEqual({
      pname: 'Priya Sharma',
      pcontact: '9845012345',
      pAge: String(new Date().getFullYear() - 1990 - (birthdayPassed ? 0 : 1)),
      desc: 'Fever for two days',
      alname: 'Dust&Pollen&Milk',
      mdetails: 'Metformin 500 mg&Amlodipine 5 mg',
      pAdd: 'No. 12, Temple Street, Indiranagar, Bengaluru',
      timeslot: '10-03-2026 9:30 AM-11:00 AM',
      medium: 'Video',
    });
  });

  it('leave empty what the patient did not give', async () => {
    const p = await addPatient(t.db, { contact: '' });
    await t.db.updateTable('patients').set({ locality: '', city: '' }).where('id', '=', p.id).execute();
    const a = await addAppointment(t.db, dr, p, { kind: 'onpremise', state: 'pending' });
    const [details] = await msg<unknown[]>(routes.PDetails.build(p.uid, p.suid, a.appId));
    expect(details).toMatchObject({ pcontact: '', pAge: '', alname: '', mdetails: '', pAdd: '', medium: '' });
  });
});

describe('vitals', () => {
  it('answer the latest measurement, with what was not taken left empty', async () => {
    const p = await myPatient();
    await addVitals(t, p, { measured_on: '2026-01-01', systolic: 150, diastolic: 95, pulse: 90 });
    await addVitals(t, p, { measured_on: '2026-02-01', diastolic: 80, weight_g: 68_500 });
    expect(await msg(routes.vitals.build(p.uid, p.suid))).toEqual([
      { sPressure: '', dpressure: '80', feet: '', inch: '', weight: '68.5', pulse: '', bmi: '' },
    ]);
  });

  it.each([
    // feet, inch, kilograms: the BMI and WHO's word, by the value as it is shown
    [5, 7, 70, '24.2-Normal'],
    [5, 7, 53.29, '18.4-Underweight'],
    [5, 7, 53.6, '18.5-Normal'],
    [5, 7, 72.2, '24.9-Normal'],
    // 24.96 is shown as 25.0, so it is named as 25.0 is.
    [5, 7, 72.3, '25.0-Overweight'],
    [5, 7, 86.6, '29.9-Overweight'],
    [5, 7, 86.8, '30.0-Obese'],
    [6, 0, 70, '20.9-Normal'],
  ])('of %i feet %i inch and %f kg give BMI %s', (feet, inch, kg, bmi) => {
    expect(bmiText(feet, inch, kg * 1000)).toBe(bmi);
  });

  it('give no BMI without a height or a weight', () => {
    expect([bmiText(null, null, 70_000), bmiText(5, 7, null)]).toEqual(['', '']);
  });

  it('answer "no data" for a patient never measured', async () => {
    const p = await myPatient();
    expect(await msg(routes.vitals.build(p.uid, p.suid))).toBe('no data');
  });
});

describe('history', () => {
  it('lists the illnesses, the latest first', async () => {
    const p = await myPatient();
    await t.db
      .insertInto('medical_history')
      .values([
        { patient_id: p.id, noted_on: '2015-04-02', illness: 'Typhoid' },
        { patient_id: p.id, noted_on: '2021-11-20', illness: 'Dengue fever' },
      ])
      .execute();
    expect(await msg(routes.History.build(p.uid, p.suid))).toEqual([
      { historydate: '20-11-2021', historyDname: 'Dengue fever' },
      { historydate: '02-04-2015', historyDname: 'Typhoid' },
    ]);
  });
});

describe('prescriptions', () => {
  let p: FixturePatient;
  let chain: Awaited<ReturnType<typeof addChain>>;
  let single: Awaited<ReturnType<typeof addChain>>;
  let scanned: Awaited<ReturnType<typeof addChain>>;
  beforeAll(async () => {
    p = await myPatient();
    chain = await addChain(t, p, dr, [
      { kind: 'E', date: '2026-01-05' },
      { kind: 'E', date: '2026-01-26' },
      { kind: 'E', date: '2026-02-16' },
    ]);
    single = await addChain(t, p, dr, [
      {
        kind: 'E',
        date: '2026-02-20',
        diagnosis: 'Acute pharyngitis',
        testNote: 'Fasting sample',
        tests: [
          { name: 'Lipid Profile', test_type: 'Biochemistry and Microbiology' },
          { name: 'X-Ray Chest PA View', test_type: 'RADIOLOGY DIGITAL' },
        ],
        medicines: [
          {
            name: 'Paracetamol',
            dose: '500',
            unit: 'Milligrams',
            route: 'By Mouth',
            frequency: 'Every 3 Days',
            duration: '5 Day',
            intake: 'AfterLunch',
          },
          {
            name: 'Salbutamol',
            dose: '2',
            unit: 'Sprays',
            route: 'Sublingual',
            frequency: 'One-time',
            duration: 'only one time',
            intake: 'BeforeBreakFast',
          },
        ],
      },
    ]);
    // Written by a colleague: his prescriptions are in the patient's record too.
    scanned = await addChain(t, p, colleague, [{ kind: 'G', date: '2025-12-01', pictures: 2 }]);
  });

  it('list one entry per chain, its latest prescription with the chain\u2019s length, the latest first', async () => {
    const entries = await msg<PrescriptionRecord[]>(routes.Onpremiseprescriptnlist.build(p.uid, p.suid));
    expect(entries).toEqual([
      {
        type: 'E',
        prepdate: '20-02-2026',
        prepId: single[0]?.id,
        prepcount: '1',
        prepdocname: 'Dr. asha',
        docId: dr.id,
      },
      {
        type: 'E',
        prepdate: '16-02-2026',
        prepId: chain[2]?.id,
        prepcount: '3',
        prepdocname: 'Dr. asha',
        docId: dr.id,
      },
      {
        type: 'G',
        prepdate: '01-12-2025',
        prepId: scanned[0]?.id,
        prepcount: '1',
        prepdocname: 'Dr. kavitha',
        docId: colleague.id,
      },
    ]);
  });

  it.each([0, 1, 2])('unfold the whole chain, the first first, from its prescription %i', async (n) => {
    const rows = await msg<ChainEntryRecord[]>(routes.SubEpreplist.build(p.uid, p.suid, chain[n]?.id ?? ''));
    expect(rows).toEqual([
      { prepdate: '05-01-2026', prepdocname: 'Dr. asha', prepId: chain[0]?.id, type: 'E' },
      { prepdate: '26-01-2026', prepdocname: 'Dr. asha', prepId: chain[1]?.id, type: 'E' },
      { prepdate: '16-02-2026', prepdocname: 'Dr. asha', prepId: chain[2]?.id, type: 'E' },
    ]);
  });

  it('show an e-prescription as its sheet, with its tests and medicines as lines', async () => {
    const { name } = await t.db
      .selectFrom('patients')
      .select('name')
      .where('id', '=', p.id)
      .executeTakeFirstOrThrow();
    expect(await msg(routes.OnpemiseEPatientprep.build(p.uid, p.suid, single[0]?.id ?? '', 'E'))).toEqual([
      {
        dname: 'Dr. Fixture',
        spclName: 'General Medicine',
        dregnum: 'REG 1',
        prepdate: '20-02-2026',
        pname: name,
        dnote: 'Acute pharyngitis',
        testName: 'Lipid Profile-Biochemistry and Microbiology&X-Ray Chest PA View-RADIOLOGY DIGITAL',
        tnote: 'Fasting sample',
        medicine:
          'Paracetamol::500 Milligrams (By Mouth) AfterLunch Every 3 Days 5 Day&Salbutamol::2 Sprays (Sublingual) BeforeBreakFast One-time only one time',
        hname: 'Fixture Clinic',
        contact: '080-4000000',
        email: 'desk@fixture.example',
      },
    ]);
  });

  it('print "N/A-N/A" without tests and "N/A" without a test note', async () => {
    const [sheet] = await msg<{ testName: string; tnote: string }[]>(
      routes.OnpemiseEPatientprep.build(p.uid, p.suid, chain[0]?.id ?? '', 'E'),
    );
    expect(sheet).toMatchObject({ testName: 'N/A-N/A', tnote: 'N/A' });
  });

  it('have no sheet when scanned', async () => {
    expect(await msg(routes.OnpemiseEPatientprep.build(p.uid, p.suid, scanned[0]?.id ?? '', 'G'))).toBe(
      'no data',
    );
  });

  it('show the pages of a colleague\u2019s scanned prescription, asked for by its prescriber', async () => {
    const [set] = await msg<PictureSetRecord[]>(
      routes.OnpemisePatientprcptnimg.build(p.uid, p.suid, colleague.id, '01-12-2025', 'G'),
    );
    expect(set?.prepimg).toBe(scanned[0]?.pictures.join(','));
    expect(set?.imgUrl).toMatch(new RegExp(`^/api/pictures/${dr.id}\\.`));
  });
});

describe('two scanned records of one day', () => {
  let p: FixturePatient;
  let first: string[];
  let second: string[];
  let reports: Awaited<ReturnType<typeof addLabResult>>[];
  beforeAll(async () => {
    p = await myPatient();
    first = (await addChain(t, p, dr, [{ kind: 'G', date: '2026-03-05', pictures: 2 }]))[0]?.pictures ?? [];
    second = (await addChain(t, p, dr, [{ kind: 'G', date: '2026-03-05', pictures: 1 }]))[0]?.pictures ?? [];
    // Lab pictures belong to the test, whoever ordered it.
    reports = [
      await addLabResult(t, p, dr, { date: '2026-03-06', type: 'GT', pictures: 1 }),
      await addLabResult(t, p, colleague, { date: '2026-03-06', type: 'GT', pictures: 3 }),
      await addLabResult(t, p, dr, { date: '2026-03-06', type: 'DCM', pictures: 1 }),
    ];
  });

  const names = async (path: string) => (await msg<PictureSetRecord[]>(path))[0]?.prepimg.split(',');
  const scannedPath = () => routes.OnpemisePatientprcptnimg.build(p.uid, p.suid, dr.id, '05-03-2026', 'G');
  const reportsPath = () => routes.Patientlabresimg.build(p.uid, p.suid, dr.id, '06-03-2026');

  it('show each its own pages when the prescription is named', async () => {
    const ids = (await msg<PrescriptionRecord[]>(routes.Onpremiseprescriptnlist.build(p.uid, p.suid))).map(
      (e) => e.prepId,
    );
    expect(await names(`${scannedPath()}?pid=${ids[1]}`)).toEqual(first);
    expect(await names(`${scannedPath()}?pid=${ids[0]}`)).toEqual(second);
    // Without it, the day's pages of that prescriber, in the order they were made.
    expect(await names(scannedPath())).toEqual([...first, ...second]);
  });

  it('show each its own pages when the lab result is named, and only scanned results', async () => {
    const [mine, theirs] = reports;
    expect(await names(`${reportsPath()}?testid=${mine?.id}`)).toEqual(mine?.pictures);
    expect(await names(`${reportsPath()}?testid=${theirs?.id}`)).toEqual(theirs?.pictures);
    expect(await names(reportsPath())).toEqual([...(mine?.pictures ?? []), ...(theirs?.pictures ?? [])]);
  });

  it('answer "no data" for a day without one, and a picture set without names for a record without pages', async () => {
    expect(await msg(routes.OnpemisePatientprcptnimg.build(p.uid, p.suid, dr.id, '04-03-2026', 'G'))).toBe(
      'no data',
    );
    await addChain(t, p, dr, [{ kind: 'G', date: '2026-03-07' }]);
    expect(
      await names(routes.OnpemisePatientprcptnimg.build(p.uid, p.suid, dr.id, '07-03-2026', 'G')),
    ).toEqual(['']);
  });

  it('list every lab result with its ordering doctor, and show imaging picture by picture', async () => {
    expect(await msg(routes.DocPatientLabReslist.build(dr.id, p.uid, p.suid))).toEqual(
      [...reports].reverse().map((r, i) => ({
        testId: r.id,
        testDate: '06-03-2026',
        testDocName: i === 1 ? 'Dr. kavitha' : 'Dr. asha',
        testrtype: i === 0 ? 'DCM' : 'GT',
      })),
    );
    const pictures = await msg<PictureRecord[]>(routes.Dviewer.build(p.uid, p.suid, reports[2]?.id ?? ''));
    expect(pictures.map((x) => x.dcmname.split('/').at(-1))).toEqual([`${reports[2]?.pictures[0]}.jpg`]);
  });
});

describe('the patient list', () => {
  it('shows each patient once, by his next appointment or else his latest, upcoming first; today and overdue requests red', async () => {
    const lister = await addDoctor(t, 'lister');
    const patient = async (name: string) => addPatient(t.db, { name });
    const book = (
      p: FixturePatient,
      days: number,
      state: 'pending' | 'confirmed' | 'rejected' | 'reschedule',
    ) => addAppointment(t.db, lister, p, { kind: 'onpremise', state, date: daysFromToday(days) });
    const [today, soon, overdue, visited, declined, elsewhere] = await Promise.all(
      ['Today', 'Soon', 'Overdue', 'Visited', 'Declined', 'Elsewhere'].map(patient),
    );
    if (!today || !soon || !overdue || !visited || !declined || !elsewhere)
      throw new Error('patients missing');
    await book(today, 0, 'confirmed');
    await book(today, 9, 'pending');
    await book(soon, -30, 'confirmed');
    const next = await book(soon, 2, 'pending');
    await book(soon, 5, 'confirmed');
    await book(overdue, -3, 'pending');
    await book(visited, -40, 'confirmed');
    const last = await book(visited, -10, 'confirmed');
    await book(declined, 4, 'rejected');
    await addAppointment(t.db, dr, elsewhere, {
      kind: 'onpremise',
      state: 'pending',
      date: daysFromToday(1),
    });

    const res = await t.get(routes.allpatient.build(lister.id), lister.auth);
    const rows = res.json<{ msg: PatientListRecord[] }>().msg;
    expect(rows.map((r) => [r.pname, r.datetype])).toEqual([
      ['Today', 'Red'],
      ['Soon', ''],
      ['Declined', ''],
      ['Overdue', 'Red'],
      ['Visited', ''],
    ]);
    expect(rows[1]).toMatchObject({ AppId: next.appId, timeslot: '9:00 AM-1:00 PM', pcontact: soon.contact });
    expect(rows[4]?.AppId).toBe(last.appId);
    expect(rows[4]?.appdate).toBe(daysFromToday(-10).split('-').reverse().join('-'));
  });

  it('answers "no data" to a doctor without patients', async () => {
    const newcomer = await addDoctor(t, 'newcomer');
    expect((await t.get(routes.allpatient.build(newcomer.id), newcomer.auth)).json()).toEqual({
      msg: 'no data',
    });
  });
});
