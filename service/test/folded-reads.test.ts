import { routes } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './helpers.ts';
import {
  addAppointment,
  addDoctor,
  addPatient,
  type FixtureAppointment,
  type FixtureDoctor,
  type FixturePatient,
} from './practice-fixture.ts';
import {
  addChain,
  addLabResult,
  addPatientWithRecords,
  auditSince,
  lastAuditId,
  type FixtureLabResult,
  type FixturePrescription,
} from './records-fixture.ts';

// The guarded reads whose statements carry their own ownership checks: a read of the doctor's own
// is one statement, and what is not his is refused as the guard refuses it, after the checks.

interface Statement {
  sql: string;
  parameters: readonly unknown[];
}

interface Practice {
  doctor: FixtureDoctor;
  patient: FixturePatient;
  appointment: FixtureAppointment;
  imaging: FixtureLabResult;
  sheet: FixturePrescription;
  /** A patient of his with nothing on record but an appointment, at his second hospital. */
  bare: FixturePatient;
  bareAppointment: FixtureAppointment;
}

let t: TestService;
let me: Practice;
let them: Practice;
let recording = false;
let seen: Statement[] = [];

async function practice(name: string): Promise<Practice> {
  const doctor = await addDoctor(t, name);
  const { patient, appointment } = await addPatientWithRecords(t, doctor);
  const [sheet] = await addChain(t, patient, doctor, [{ kind: 'E', date: '2026-03-02' }]);
  if (sheet === undefined) throw new Error('fixture chain missing');
  const imaging = await addLabResult(t, patient, doctor, { date: '2026-03-04', type: 'DCM', pictures: 1 });
  const bare = await addPatient(t.db);
  const bareAppointment = await addAppointment(t.db, doctor, bare, {
    kind: 'onpremise',
    state: 'confirmed',
    hospitalId: doctor.hospitalIds[1],
  });
  return { doctor, patient, appointment, imaging, sheet, bare, bareAppointment };
}

beforeAll(async () => {
  t = await startTestService({
    onQuery: (text, parameters) => void (recording && seen.push({ sql: text, parameters })),
  });
  me = await practice('asha');
  them = await practice('ravi');
});
afterAll(() => t.close());

/**
 * The reply and the statements its read ran: not the session's look-up, which memory answers on
 * PostgreSQL, nor the audit's rows, which are written in groups of many reads.
 */
async function read(path: string, doctor: FixtureDoctor) {
  seen = [];
  recording = true;
  const res = await t.get(path, doctor.auth);
  recording = false;
  const statements = seen.filter((s) => !/"sessions"|"record_audit"/.test(s.sql));
  return { status: res.statusCode, body: res.json<{ msg: unknown }>(), statements };
}

const pending = (p: Practice, asker: Practice) =>
  routes.DocPatientList.build(asker.doctor.id, String(p.doctor.hospitalIds[0]));

/** Each folded read: its path for `p`'s patient (or first hospital) asked by `asker`, and the statements it runs when it finds rows. */
const READS: [string, (p: Practice, asker: Practice) => string, number][] = [
  ['the pending list of a hospital', pending, 1],
  ['vitals', (p) => routes.vitals.build(p.patient.uid, p.patient.suid), 1],
  ['history', (p) => routes.History.build(p.patient.uid, p.patient.suid), 1],
  [
    'lab results',
    (p, asker) => routes.DocPatientLabReslist.build(asker.doctor.id, p.patient.uid, p.patient.suid),
    1,
  ],
  ['prescriptions', (p) => routes.Onpremiseprescriptnlist.build(p.patient.uid, p.patient.suid), 1],
  [
    'a lab result\u2019s pictures',
    (p) => routes.Dviewer.build(p.patient.uid, p.patient.suid, p.imaging.id),
    1,
  ],
  [
    'a prescription\u2019s chain',
    (p) => routes.SubEpreplist.build(p.patient.uid, p.patient.suid, p.sheet.id),
    1,
  ],
  // The sheet, then its tests and medicines beside each other.
  [
    'an e-prescription',
    (p) => routes.OnpemiseEPatientprep.build(p.patient.uid, p.patient.suid, p.sheet.id, 'E'),
    3,
  ],
  [
    'the composer\u2019s header',
    (p, asker) =>
      routes.Eprep.build(p.patient.uid, p.patient.suid, asker.doctor.id, String(p.doctor.hospitalIds[0])),
    1,
  ],
  // The latest e-prescription, then its sheet with its tests and medicines.
  [
    'the last e-prescription',
    (p, asker) => routes.viewlastprep.build(p.patient.uid, p.patient.suid, asker.doctor.id),
    4,
  ],
  // The appointment, then the patient's allergies and medicines beside each other.
  [
    'an appointment\u2019s details',
    (p) => routes.PDetails.build(p.patient.uid, p.patient.suid, p.appointment.appId),
    3,
  ],
];

describe('a guarded read that carries its ownership checks', () => {
  it.each(READS)('%s of his own is served by its own statements', async (_name, path, count) => {
    const { status, body, statements } = await read(path(me, me), me.doctor);
    expect(status).toBe(200);
    expect(body.msg).toEqual(expect.arrayContaining([expect.anything()]));
    expect(statements).toHaveLength(count);
    // The first statement names what the guard would have looked up before it.
    const named = statements[0]?.parameters ?? [];
    expect(named).toContain(me.doctor.rowId);
  });

  it.each(READS)('%s of another doctor is refused as before, and shows nothing', async (_name, path) => {
    const { status, body, statements } = await read(path(them, me), me.doctor);
    expect(status).toBe(403);
    expect(body).toEqual({ msg: 'forbidden' });
    // The checks were made after the read found nothing.
    expect(statements.length).toBeGreaterThan(1);
  });

  const NO_DATA = [200, { msg: 'no data' }];
  const FORBIDDEN = [403, { msg: 'forbidden' }];
  // Of his own: what he has nothing in, and what is not his beside what is.
  const empty: [string, () => string, unknown[]][] = [
    [
      'the pending list of a hospital with none',
      () => routes.DocPatientList.build(me.doctor.id, String(me.doctor.hospitalIds[1])),
      NO_DATA,
    ],
    ['vitals never taken', () => routes.vitals.build(me.bare.uid, me.bare.suid), NO_DATA],
    ['no history', () => routes.History.build(me.bare.uid, me.bare.suid), NO_DATA],
    [
      'no lab results',
      () => routes.DocPatientLabReslist.build(me.doctor.id, me.bare.uid, me.bare.suid),
      NO_DATA,
    ],
    ['no prescriptions', () => routes.Onpremiseprescriptnlist.build(me.bare.uid, me.bare.suid), NO_DATA],
    [
      'no last e-prescription',
      () => routes.viewlastprep.build(me.bare.uid, me.bare.suid, me.doctor.id),
      NO_DATA,
    ],
    // What belongs to a patient is reached only with that patient.
    [
      'another patient\u2019s lab result',
      () => routes.Dviewer.build(me.bare.uid, me.bare.suid, me.imaging.id),
      FORBIDDEN,
    ],
    [
      'another patient\u2019s prescription chain',
      () => routes.SubEpreplist.build(me.bare.uid, me.bare.suid, me.sheet.id),
      FORBIDDEN,
    ],
    [
      'another doctor\u2019s hospital in the composer',
      () =>
        routes.Eprep.build(me.patient.uid, me.patient.suid, me.doctor.id, String(them.doctor.hospitalIds[0])),
      FORBIDDEN,
    ],
  ];
  it.each(empty)('%s answers as before, after the checks', async (_name, path, expected) => {
    const { status, body } = await read(path(), me.doctor);
    expect([status, body]).toEqual(expected);
  });

  it('keeps the order of refusals when an id cannot be carried: his patient first, then the id', async () => {
    const theirs = await read(routes.PDetails.build(them.patient.uid, them.patient.suid, 'x1'), me.doctor);
    expect([theirs.status, theirs.body]).toEqual([403, { msg: 'forbidden' }]);
    const mine = await read(routes.PDetails.build(me.patient.uid, me.patient.suid, 'x1'), me.doctor);
    expect([mine.status, mine.body]).toEqual([400, { msg: 'bad request' }]);
    // Another doctor's id in the path is refused before any read.
    const otherId = await read(
      routes.DocPatientLabReslist.build(them.doctor.id, me.patient.uid, me.patient.suid),
      me.doctor,
    );
    expect([otherId.status, otherId.body, otherId.statements]).toEqual([403, { msg: 'forbidden' }, []]);
  });

  it('refuses a hospital that is not a number as bad input, as before', async () => {
    const { status, body } = await read(routes.DocPatientList.build(me.doctor.id, 'x'), me.doctor);
    expect([status, body]).toEqual([400, { msg: 'bad request' }]);
  });

  it('lists what happened at a hospital he left, and refuses its empty lists as it did', async () => {
    const doctor = await addDoctor(t, 'lena', 1);
    const hospitalId = doctor.hospitalIds[0] ?? 0;
    const patient = await addPatient(t.db);
    await addAppointment(t.db, doctor, patient, { kind: 'onpremise', state: 'confirmed', hospitalId });
    await t.db
      .updateTable('doctor_hospitals')
      .set({ ended_at: Date.now() })
      .where('doctor_id', '=', doctor.rowId)
      .execute();
    const confirmed = await read(routes.OnpcnfPatientList.build(doctor.id, String(hospitalId)), doctor);
    expect(confirmed.status).toBe(200);
    expect(confirmed.body.msg).toHaveLength(1);
    expect(confirmed.statements).toHaveLength(1);
    const pendingThere = await read(routes.DocPatientList.build(doctor.id, String(hospitalId)), doctor);
    expect([pendingThere.status, pendingThere.body]).toEqual([403, { msg: 'forbidden' }]);
  });

  it('audits a read it served and one it refused with the patient named, as before', async () => {
    const before = await lastAuditId(t);
    await read(routes.vitals.build(me.patient.uid, me.patient.suid), me.doctor);
    await read(routes.vitals.build(them.patient.uid, them.patient.suid), me.doctor);
    await read(routes.vitals.build('nobody', 'none'), me.doctor);
    expect(
      (await auditSince(t, before)).map((r) => [r.doctor_id, r.patient_id, r.allowed, r.status]),
    ).toEqual([
      [me.doctor.rowId, me.patient.id, 1, 200],
      [me.doctor.rowId, them.patient.id, 0, 403],
      [me.doctor.rowId, null, 0, 403],
    ]);
  });
});
