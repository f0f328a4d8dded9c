/*
 * Drives the e-prescription routes as the app does: it reads the composer's header, builds a
 * submission from it, sends it, and reads the result back as a list, a sheet, a chain and a PDF.
 * The tests share one service and two doctors, but each makes patients and appointments of its
 * own, so lists never mix. Refusals are proved by counting the rows of the tables concerned before
 * and after, which works only while nothing else writes in between.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  formatDayMonthYear,
  joinEntries,
  prescriptionPdfPath,
  routes,
  type ChainEntryRecord,
  type FormOf,
  type LastPrescriptionRecord,
  type PrescriptionHeaderRecord,
  type PrescriptionRecord,
  type PrescriptionSheetRecord,
} from '@vitora/contract';
import PDFParser from 'pdf2json';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { practiceToday } from '../src/domain/today.ts';
import { api, startTestService, type TestService } from './helpers.ts';
import {
  addAppointment,
  addDoctor,
  addDoctorProfile,
  addPatient,
  type FixtureAppointment,
  type FixtureDoctor,
  type FixturePatient,
} from './practice-fixture.ts';
import { addChain, auditSince, lastAuditId } from './records-fixture.ts';

// Writing e-prescriptions: the composer's details, submissions new and continued, what they store
// and refuse, and a stored one as a PDF file.

const FOOTER = { contact: '080-4123 4567', email: 'desk@clinic.example' };

let t: TestService;
/**
 * The doctor who writes the prescriptions; most helpers use his session unless told otherwise.
 */
let dr: FixtureDoctor;
/**
 * A second doctor, whose records and session must not open or change the first one's.
 */
let colleague: FixtureDoctor;
let today: string;

let appDir: string;

beforeAll(async () => {
  // The footer's e-mail comes from the app's settings; its contact number from the service's own
  // setting, which stands over the app's.
  appDir = await mkdtemp(join(tmpdir(), 'vitora-app-'));
  // The number written here differs from FOOTER.contact on purpose: if the app's setting won, the
  // sheets below would show 011 0000 0000 and fail.
  await writeFile(
    join(appDir, 'settings.json'),
    JSON.stringify({ footerContactNumber: '011 0000 0000', footerContactEmail: FOOTER.email }),
  );
  t = await startTestService({
    env: { VITORA_APP_DIR: appDir, VITORA_PRESCRIPTION_CONTACT: FOOTER.contact },
  });
  dr = await addDoctor(t, 'asha');
  colleague = await addDoctor(t, 'kavitha');
  await addDoctorProfile(t.db, dr.rowId, 'General Medicine');
  // The date in the service's time zone, not the machine's, because the service dates its sheets
  // by it.
  today = practiceToday(t.settings.timeZone).toString();
});
afterAll(async () => {
  // The service stops before the folder it was pointed at is removed.
  await t.close();
  await rm(appDir, { recursive: true, force: true });
});

interface Consultation {
  patient: FixturePatient;
  appointment: FixtureAppointment;
  hid: string;
}

/**
 * Makes a new patient each time, with a fixed birth date so that the age can be worked out, and an
 * appointment with `dr`. The hospital is the doctor's first; a test of a wrong hospital takes his
 * second.
 */
async function consultation(state: 'confirmed' | 'pending' = 'confirmed'): Promise<Consultation> {
  const patient = await addPatient(t.db, { name: 'Priya Sharma', gender: 'Female' });
  await t.db.updateTable('patients').set({ birth_date: '1990-01-01' }).where('id', '=', patient.id).execute();
  const appointment = await addAppointment(t.db, dr, patient, { kind: 'onpremise', state });
  return { patient, appointment, hid: String(dr.hospitalIds[0]) };
}

/**
 * Fails the test at once on any other status or an empty list, so callers can build on the header
 * without checking it.
 */
async function headerOf(c: Consultation): Promise<PrescriptionHeaderRecord> {
  const res = await t.get(routes.Eprep.build(c.patient.uid, c.patient.suid, dr.id, c.hid), dr.auth);
  expect(res.statusCode).toBe(200);
  const [header] = res.json<{ msg: PrescriptionHeaderRecord[] }>().msg;
  if (header === undefined) throw new Error('no header');
  return header;
}

const TESTS = ['Lipid Profile-Biochemistry and Microbiology', 'X-Ray Chest PA View-RADIOLOGY DIGITAL'];
/**
 * The two lines differ in each part, one with an interval and a duration and one given a single
 * time, so that both forms are stored and read back.
 */
const MEDICINES = [
  'Paracetamol::500 Milligrams (By Mouth) AfterLunch Every 3 Days 1 Week',
  'Salbutamol::2 Sprays (Sublingual) BeforeBreakFast One-time only one time',
];

type Body = FormOf<typeof routes.createEprep>;

/** The body the app sends from the preview of the composer opened with this header. */
function bodyOf(c: Consultation, h: PrescriptionHeaderRecord, changes: Partial<Body> = {}): Body {
  // The names, the date and the patient line are copied from the header, so an unchanged body
  // agrees with what the service holds. `changes` is spread last and overrides anything. Each call
  // makes a new submission key, so two bodies are two submissions unless a test passes the same
  // key.
  return {
    docid: dr.id,
    uid: c.patient.uid,
    suid: c.patient.suid,
    aid: c.appointment.appId,
    hid: c.hid,
    docname: h.dname,
    docspl: h.spclName,
    docrno: h.dregnum,
    date: h.eDate,
    patdt: `${h.pname} - ${h.pGender} / ${h.pAge}`,
    pnote: 'Viral fever',
    test: joinEntries(TESTS),
    testnote: 'Fasting sample',
    med: joinEntries(MEDICINES),
    clinic: h.hname,
    parentId: '',
    submitKey: randomBytes(12).toString('hex'),
    ...changes,
  };
}

/**
 * Takes either route, since a new prescription and a continuation send the same body; only the
 * meaning of `parentId` differs.
 */
const submit = (route: typeof routes.createEprep | typeof routes.continueEprep, body: Body, auth = dr.auth) =>
  t.post(route, body, auth);

async function msgOf<T>(path: string, auth = dr.auth): Promise<T> {
  const res = await t.get(path, auth);
  expect(res.statusCode).toBe(200);
  return res.json<{ msg: T }>().msg;
}

/** Every row a submission writes, to show that a refused one wrote none. */
async function stored(): Promise<unknown> {
  // Depending on the database driver a count arrives as a number or as text. It is left as it
  // comes, because it is only compared with another count from the same database.
  const count = async (
    table: 'prescriptions' | 'prescription_chains' | 'record_audit' | 'prescription_submissions',
  ) =>
    (
      await t.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .executeTakeFirstOrThrow()
    ).n;
  // The audit is counted as well, so a refused submission must leave no audit row either, unlike
  // the refused PDF reads further down.
  return {
    prescriptions: await count('prescriptions'),
    chains: await count('prescription_chains'),
    audit: await count('record_audit'),
    submissions: await count('prescription_submissions'),
  };
}

describe('the composer', () => {
  it('opens with the doctor, patient and hospital the service holds, dated today', async () => {
    const c = await consultation();
    // Month and day are compared as text. On 2026-03-09 this is "03-09" against "01-01", so the
    // birthday has passed and the age is 2026 - 1990 = 36.
    const birthdayPassed = today.slice(5) >= '01-01';
    expect(await headerOf(c)).toEqual({
      eDate: formatDayMonthYear(today),
      pname: 'Priya Sharma',
      pGender: 'Female',
      pAge: String(Number(today.slice(0, 4)) - 1990 - (birthdayPassed ? 0 : 1)),
      dname: 'Dr. asha',
      spclName: 'General Medicine',
      dregnum: 'KMC 48213',
      hname: 'asha clinic 1',
    });
  });

  it('finds no last prescription of a patient who has none by this doctor', async () => {
    const c = await consultation();
    // The patient does have a prescription, but by the colleague, so the search must go by doctor
    // and not by patient alone. With none found, `msg` is a plain text instead of a list.
    await addChain(t, c.patient, colleague, [{ kind: 'E', date: '2026-01-05' }]);
    expect(await msgOf(routes.viewlastprep.build(c.patient.uid, c.patient.suid, dr.id))).toBe('no data');
  });
});

describe('a submitted prescription', () => {
  it('is stored with its lines, listed, opened as a sheet and continued in its chain', async () => {
    const c = await consultation();
    const { uid, suid } = c.patient;
    // Another patient's chain in the app's store: a new prescription starts a chain of its own all the same.
    const elsewhere = await consultation();
    const [foreign] = await addChain(t, elsewhere.patient, dr, [{ kind: 'E', date: '2026-01-05' }]);
    // Taken before the header is read, so the rows examined at the end include whatever the reads
    // in between have written.
    const auditBefore = await lastAuditId(t);
    const header = await headerOf(c);
    // Names the other patient's prescription as parent. The create route must pass over it, while
    // the continue route refuses such a parent with 403.
    const first = await submit(routes.createEprep, bodyOf(c, header, { parentId: foreign?.id ?? '' }));
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ msg: 'Success' });

    const [entry, ...others] = await msgOf<PrescriptionRecord[]>(
      routes.Onpremiseprescriptnlist.build(uid, suid),
    );
    expect(others).toEqual([]);
    // A count of "1" shows that the prescription stands in a chain of its own.
    expect(entry).toMatchObject({ type: 'E', prepcount: '1', prepdocname: 'Dr. asha', docId: dr.id });
    // A sheet joins its tests, and its medicines, with a single "&". An entry holding that sign
    // could not be told from two entries, which is why such input is refused below.
    const sheet: PrescriptionSheetRecord = {
      dname: 'Dr. asha',
      spclName: 'General Medicine',
      dregnum: 'KMC 48213',
      prepdate: formatDayMonthYear(today),
      pname: 'Priya Sharma',
      dnote: 'Viral fever',
      testName: TESTS.join('&'),
      tnote: 'Fasting sample',
      medicine: MEDICINES.join('&'),
      hname: 'asha clinic 1',
      contact: FOOTER.contact,
      email: FOOTER.email,
    };
    const prepId = entry?.prepId ?? '';
    expect(await msgOf(routes.OnpemiseEPatientprep.build(uid, suid, prepId, 'E'))).toEqual([sheet]);
    const [last] = await msgOf<LastPrescriptionRecord[]>(routes.viewlastprep.build(uid, suid, dr.id));
    // The last prescription is the same sheet plus its own id as `parentId`, ready to be sent back
    // by a continuation.
    expect(last).toEqual({ ...sheet, parentId: prepId });

    // A correction is a continuation: the doctor continues the last prescription with a new sheet.
    const continued = bodyOf(c, header, {
      parentId: last?.parentId ?? '',
      pnote: 'Viral fever, better',
      test: '',
      testnote: '',
      med: joinEntries([MEDICINES[0] ?? '']),
    });
    expect((await submit(routes.continueEprep, continued)).json()).toEqual({ msg: 'Success' });
    const entries = await msgOf<PrescriptionRecord[]>(routes.Onpremiseprescriptnlist.build(uid, suid));
    // The list holds one entry for each chain, not for each prescription: after the continuation
    // there is still one, now with a count of "2".
    expect(entries.map((e) => e.prepcount)).toEqual(['2']);
    const chain = await msgOf<ChainEntryRecord[]>(routes.SubEpreplist.build(uid, suid, prepId));
    // The chain is asked for by its first prescription and comes oldest first; the entry in the
    // list carries the id of the newest.
    expect(chain.map((e) => e.prepId)).toEqual([prepId, entries[0]?.prepId]);
    // The continuation was sent without tests or a test note, and the sheet shows placeholders for
    // both. Nothing is carried over from the first sheet: the second medicine is gone too.
    expect(await msgOf(routes.OnpemiseEPatientprep.build(uid, suid, entries[0]?.prepId ?? '', 'E'))).toEqual([
      { ...sheet, dnote: 'Viral fever, better', testName: 'N/A-N/A', tnote: 'N/A', medicine: MEDICINES[0] },
    ]);
    const [next] = await msgOf<LastPrescriptionRecord[]>(routes.viewlastprep.build(uid, suid, dr.id));
    // The next continuation must hang on the newest prescription, not on the one that began the
    // chain.
    expect(next?.parentId).toBe(entries[0]?.prepId);

    // Each creation is written into the audit, linked from what it stored.
    const created = (await auditSince(t, auditBefore)).filter(
      (a) => a.route.endsWith('Eprep') && a.route !== 'Eprep',
    );
    // The filter above keeps the two writing routes and drops the header's own route, "Eprep".
    // Each creation must leave exactly one row, in the order sent.
    expect(created).toEqual([
      expect.objectContaining({
        route: 'createEprep',
        doctor_id: dr.rowId,
        patient_id: c.patient.id,
        allowed: 1,
      }),
      expect.objectContaining({
        route: 'continueEprep',
        doctor_id: dr.rowId,
        patient_id: c.patient.id,
        allowed: 1,
      }),
    ]);
    // Ordered by prescription id, so that the first prescription's link comes first and can be
    // matched with the first audit row.
    const links = await t.db
      .selectFrom('prescription_submissions')
      .select(['prescription_id', 'audit_id', 'appointment_id'])
      .where('appointment_id', '=', c.appointment.id)
      .orderBy('prescription_id')
      .execute();
    // Ids are text in the replies and numbers in the tables, hence the conversion.
    expect(links).toEqual([
      { prescription_id: Number(prepId), audit_id: created[0]?.id, appointment_id: c.appointment.id },
      {
        prescription_id: Number(entries[0]?.prepId),
        audit_id: created[1]?.id,
        appointment_id: c.appointment.id,
      },
    ]);
  });

  it('is never changed or removed afterwards', async () => {
    const c = await consultation();
    expect((await submit(routes.createEprep, bodyOf(c, await headerOf(c)))).json()).toEqual({
      msg: 'Success',
    });
    const { id } = await t.db
      .selectFrom('prescriptions')
      .select('id')
      .where('patient_id', '=', c.patient.id)
      .executeTakeFirstOrThrow();
    const before = await stored();
    // This and the next three statements go straight to the database, past the routes, so the
    // refusal has to come from below the service's own handlers. Each tries a different table of
    // the same prescription.
    await expect(
      t.db.updateTable('prescriptions').set({ issued_on: '2020-01-01' }).where('id', '=', id).execute(),
    ).rejects.toThrow(/append-only/);
    await expect(
      t.db
        .updateTable('prescription_medicines')
        .set({ dose: '5000' })
        .where('prescription_id', '=', id)
        .execute(),
    ).rejects.toThrow(/append-only/);
    await expect(
      t.db.deleteFrom('prescription_tests').where('prescription_id', '=', id).execute(),
    ).rejects.toThrow(/append-only/);
    await expect(
      t.db
        .updateTable('prescription_sheets')
        .set({ diagnosis: 'x' })
        .where('prescription_id', '=', id)
        .execute(),
    ).rejects.toThrow(/append-only/);
    // Counts show only that no row was added or lost; that no value changed rests on the
    // rejections above.
    expect(await stored()).toEqual(before);
  });

  it('is stored once for its submission key, however often or at once it is sent', async () => {
    const c = await consultation();
    const body = bodyOf(c, await headerOf(c));
    // Entries of an array are evaluated in order, so the first submission is finished before the
    // other two are sent together. That covers a late repeat as well as two at the same time.
    const replies = [
      await submit(routes.createEprep, body),
      ...(await Promise.all([submit(routes.createEprep, body), submit(routes.createEprep, body)])),
    ];
    // A repeat is answered like the original, so a sender who missed the first reply learns that
    // the prescription is stored.
    expect(replies.map((r) => r.json<unknown>())).toEqual(Array(3).fill({ msg: 'Success' }));
    const kept = await t.db
      .selectFrom('prescriptions')
      .select('id')
      .where('patient_id', '=', c.patient.id)
      .execute();
    expect(kept).toHaveLength(1);

    // The same key for another patient's prescription is a fault of the sender, not a repeat.
    const other = await consultation();
    // Right in everything but the key, which already belongs to the first patient's prescription.
    const reusedBody = bodyOf(other, await headerOf(other), { submitKey: body.submitKey });
    const before = await stored();
    const reused = await submit(routes.createEprep, reusedBody);
    expect(reused.json()).toEqual({ msg: 'Failure' });
    expect(await stored()).toEqual(before);
  });
});

describe('a refused submission stores nothing', () => {
  // Each case gives a name, the change to a correct body, and the status and word expected.
  // Records of someone else give 403, input that cannot be read as a prescription gives 400, and a
  // well-formed sheet whose copies differ from what the service holds gives 200 with "not
  // changed".
  const CASES: [
    string,
    (c: Consultation, h: PrescriptionHeaderRecord) => Promise<Partial<Body>> | Partial<Body>,
    number,
    string,
  ][] = [
    [
      "another doctor's appointment of the patient",
      async (c) => ({
        aid: (await addAppointment(t.db, colleague, c.patient, { kind: 'onpremise', state: 'confirmed' }))
          .appId,
      }),
      403,
      'forbidden',
    ],
    ['an appointment that is no number', () => ({ aid: 'x1' }), 400, 'bad request'],
    [
      "a hospital other than the appointment's",
      () => ({ hid: String(dr.hospitalIds[1]) }),
      400,
      'bad request',
    ],
    ["another doctor's id in the body", () => ({ docid: colleague.id }), 403, 'forbidden'],
    [
      'a dose holding "&"',
      () => ({ med: joinEntries(['Paracetamol::5&0 Milligrams (By Mouth) AfterLunch Weekly 1 Week']) }),
      400,
      'bad request',
    ],
    [
      'a dose holding "&&"',
      () => ({ med: joinEntries(['Paracetamol::5&&0 Milligrams (By Mouth) AfterLunch Weekly 1 Week']) }),
      400,
      'bad request',
    ],
    ['a test note holding "&"', () => ({ testnote: 'Fasting & morning' }), 400, 'bad request'],
    [
      'an empty interval',
      () => ({ med: joinEntries(['Paracetamol::500 Milligrams (By Mouth) AfterLunch Every  Days 1 Week']) }),
      400,
      'bad request',
    ],
    [
      'an interval of no whole days',
      () => ({
        med: joinEntries(['Paracetamol::500 Milligrams (By Mouth) AfterLunch Every 1.5 Days 1 Week']),
      }),
      400,
      'bad request',
    ],
    ['no medicine', () => ({ med: '' }), 400, 'bad request'],
    ['no diagnosis', () => ({ pnote: '   ' }), 400, 'bad request'],
    ['tests not joined as the composer joins them', () => ({ test: TESTS.join('&&') }), 400, 'bad request'],
    [
      'a test of no known type',
      () => ({ test: joinEntries(['Lipid Profile-Haematology']) }),
      400,
      'bad request',
    ],
    ['an over-long diagnosis', () => ({ pnote: 'x'.repeat(1001) }), 400, 'bad request'],
    [
      'an over-long dose',
      () => ({
        med: joinEntries([`Paracetamol::${'5'.repeat(51)} Milligrams (By Mouth) AfterLunch Weekly 1 Week`]),
      }),
      400,
      'bad request',
    ],
    [
      'more medicines than a sheet holds',
      () => ({ med: joinEntries(Array(51).fill(MEDICINES[0])) }),
      400,
      'bad request',
    ],
    ['no submission key', () => ({ submitKey: '' }), 400, 'bad request'],
    // The sheet's copies of what the service holds must agree with it.
    ['another doctor name', (_, h) => ({ docname: `${h.dname} Jr.` }), 200, 'not changed'],
    ['another specialization', (_, h) => ({ docspl: `${h.spclName} and Surgery` }), 200, 'not changed'],
    ['another registration number', () => ({ docrno: 'KMC 1' }), 200, 'not changed'],
    ['another patient line', (_, h) => ({ patdt: `${h.pname} - Male / ${h.pAge}` }), 200, 'not changed'],
    ['another clinic', () => ({ clinic: 'asha clinic 2' }), 200, 'not changed'],
    ['a date other than today', () => ({ date: '1-1-2020' }), 200, 'not changed'],
  ];

  it.each(CASES)('with %s', async (_, change, status, word) => {
    const c = await consultation();
    // The body is correct apart from the one change, so the refusal can only come from that
    // change.
    const body = bodyOf(c, await headerOf(c), await change(c, await headerOf(c)));
    // Counted after the header is read and the change is made, since both use the same database
    // and are no part of the submission.
    const before = await stored();
    const res = await submit(routes.createEprep, body);
    // Status and word are compared as a pair, so a failure shows both.
    expect([res.statusCode, res.json<{ msg: string }>().msg]).toEqual([status, word]);
    expect(await stored()).toEqual(before);
  });

  it('for an appointment no longer confirmed, and without a session', async () => {
    // The appointment is pending from the start, and the header can still be read for it; only the
    // submission is refused.
    const c = await consultation('pending');
    const body = bodyOf(c, await headerOf(c));
    const before = await stored();
    const res = await submit(routes.createEprep, body);
    expect([res.statusCode, res.json()]).toEqual([200, { msg: 'not changed' }]);
    // Sent without a session but with a new key, so the 401 cannot have to do with a repeat of the
    // submission before.
    const signedOut = await t.post(routes.createEprep, { ...body, submitKey: 'another-key-1' });
    expect(signedOut.statusCode).toBe(401);
    expect(await stored()).toEqual(before);
  });

  it("when continuing a chain that is not the patient's, or none", async () => {
    const c = await consultation();
    const other = await consultation();
    const [foreign] = await addChain(t, other.patient, dr, [{ kind: 'E', date: '2026-01-05' }]);
    const header = await headerOf(c);
    const before = await stored();
    // The parent is a real prescription by the same doctor, but of another patient, so writing it
    // himself does not let him continue it here.
    const res = await submit(routes.continueEprep, bodyOf(c, header, { parentId: foreign?.id ?? '' }));
    expect([res.statusCode, res.json()]).toEqual([403, { msg: 'forbidden' }]);
    // A missing parent is a malformed request, 400, and is not taken as the start of a new chain.
    const none = await submit(routes.continueEprep, bodyOf(c, header, { parentId: '' }));
    expect(none.statusCode).toBe(400);
    expect(await stored()).toEqual(before);
  });
});

/**
 * Reads the text back out of a PDF. The parser reports by events, so both listeners are set before
 * the bytes are handed over.
 */
function pdfText(bytes: Buffer): Promise<string> {
  // The second argument makes the parser keep the raw text, which getRawTextContent needs.
  const parser = new PDFParser(null, true);
  return new Promise((resolve, reject) => {
    // The error may come as an Error or as an object that wraps one, so the inner one is taken out
    // when needed.
    parser.on('pdfParser_dataError', (error) => reject(error instanceof Error ? error : error.parserError));
    parser.on('pdfParser_dataReady', () => resolve(parser.getRawTextContent()));
    parser.parseBuffer(bytes);
  });
}

describe('a stored prescription as a PDF file', () => {
  it('holds the sheet, for the doctor of the patient only, and is audited', async () => {
    const c = await consultation();
    expect((await submit(routes.createEprep, bodyOf(c, await headerOf(c)))).json()).toEqual({
      msg: 'Success',
    });
    const [entry] = await msgOf<PrescriptionRecord[]>(
      routes.Onpremiseprescriptnlist.build(c.patient.uid, c.patient.suid),
    );
    const path = api(prescriptionPdfPath(c.patient.uid, c.patient.suid, entry?.prepId ?? ''));

    // Injected directly rather than through the JSON helpers, because the test needs the headers
    // and the raw bytes.
    const res = await t.app.inject({ method: 'GET', url: path, headers: dr.auth });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    // Keeps browsers and proxies from storing a patient's prescription.
    expect(res.headers['cache-control']).toBe('no-store');
    const text = await pdfText(res.rawPayload);
    for (const line of [
      'Dr. asha',
      'General Medicine',
      'Reg. No.: KMC 48213',
      `Date: ${formatDayMonthYear(today)}`,
      'Priya Sharma',
      'Viral fever',
      ...TESTS,
      'Fasting sample',
      ...MEDICINES,
      'Clinic : asha clinic 1',
      `Contact : ${FOOTER.contact}`,
      `Email: ${FOOTER.email}`,
    ]) {
      // Each line must appear unbroken in the extracted text, so this also fails if a line is
      // split or its label is drawn apart from its value.
      expect(text).toContain(line);
    }

    // Taken after the doctor's own successful read, so only the two refused requests follow it.
    const before = await lastAuditId(t);
    const refused = await t.app.inject({ method: 'GET', url: path, headers: colleague.auth });
    expect([refused.statusCode, refused.json()]).toEqual([403, { msg: 'forbidden' }]);
    expect((await t.app.inject({ method: 'GET', url: path })).statusCode).toBe(401);
    // The colleague's refused request is audited under his name together with the patient
    // concerned. The request without a session has no doctor to name, but is audited all the same.
    expect(await auditSince(t, before)).toEqual([
      expect.objectContaining({
        route: 'eprescriptionpdf',
        doctor_id: colleague.rowId,
        patient_id: c.patient.id,
        allowed: 0,
        status: 403,
      }),
      expect.objectContaining({ route: 'eprescriptionpdf', doctor_id: null, allowed: 0, status: 401 }),
    ]);
  });

  it('is not made of a scanned prescription', async () => {
    const c = await consultation();
    // Kind "G" with one picture is the scanned sort. It has no written sheet to print, so the PDF
    // route answers 404 even to the patient's own doctor.
    const [scanned] = await addChain(t, c.patient, dr, [{ kind: 'G', date: '2026-01-05', pictures: 1 }]);
    const url = api(prescriptionPdfPath(c.patient.uid, c.patient.suid, scanned?.id ?? ''));
    const res = await t.app.inject({ method: 'GET', url, headers: dr.auth });
    expect([res.statusCode, res.json()]).toEqual([404, { msg: 'not found' }]);
  });
});
