import { routes } from '@vitora/contract';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './helpers.ts';
import {
  addAppointment,
  addDoctor,
  addPatient,
  type FixtureDoctor,
  type FixturePatient,
} from './practice-fixture.ts';
import { addChain, auditSince, lastAuditId } from './records-fixture.ts';

let t: TestService;
let dr: FixtureDoctor;
let p: FixturePatient;
let prescriptionId: string;

beforeAll(async () => {
  t = await startTestService();
  dr = await addDoctor(t, 'asha');
  p = await addPatient(t.db);
  await addAppointment(t.db, dr, p, { kind: 'onpremise', state: 'pending' });
  prescriptionId = (await addChain(t, p, dr, [{ kind: 'G', date: '2026-03-01', pictures: 1 }]))[0]?.id ?? '';
});
afterAll(() => t.close());

describe('bad input to the record routes', () => {
  const scanned = (prescriber: string, date: string) =>
    routes.OnpemisePatientprcptnimg.build(p.uid, p.suid, prescriber, date, 'G');
  const cases: [string, string, () => string][] = [
    ['PDetails', 'an appointment id that is not a number', () => routes.PDetails.build(p.uid, p.suid, 'abc')],
    ['PDetails', 'an appointment id of 0', () => routes.PDetails.build(p.uid, p.suid, '0')],
    [
      'SubEpreplist',
      'a prescription id that is not a number',
      () => routes.SubEpreplist.build(p.uid, p.suid, 'x'),
    ],
    [
      'OnpemiseEPatientprep',
      'a prescription id with a fraction',
      () => routes.OnpemiseEPatientprep.build(p.uid, p.suid, '1.5', 'E'),
    ],
    ['Dviewer', 'a negative test id', () => routes.Dviewer.build(p.uid, p.suid, '-1')],
    ['OnpemisePatientprcptnimg', 'a year-first date', () => scanned(dr.id, '2026-03-01')],
    ['OnpemisePatientprcptnimg', 'a prescriber that is not an id', () => scanned('dr', '01-03-2026')],
    [
      'OnpemisePatientprcptnimg',
      'a prescription query that is not an id',
      () => `${scanned(dr.id, '01-03-2026')}?pid=abc`,
    ],
    [
      'OnpemisePatientprcptnimg',
      'a prescription query given twice',
      () => `${scanned(dr.id, '01-03-2026')}?pid=${prescriptionId}&pid=${prescriptionId}`,
    ],
    [
      'Patientlabresimg',
      'the 31st of February',
      () => routes.Patientlabresimg.build(p.uid, p.suid, dr.id, '31-02-2026'),
    ],
    [
      'Patientlabresimg',
      'a test query that is not an id',
      () => `${routes.Patientlabresimg.build(p.uid, p.suid, dr.id, '01-03-2026')}?testid=1e3`,
    ],
    ['vitals', 'an over-long uid', () => routes.vitals.build('u'.repeat(201), p.suid)],
  ];

  it.each(cases)('%s refuses %s with 400, and the refusal is audited', async (route, _name, path) => {
    const before = await lastAuditId(t);
    const res = await t.get(path(), dr.auth);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ msg: 'bad request' });
    expect(await auditSince(t, before)).toEqual([
      expect.objectContaining({ doctor_id: dr.rowId, route, allowed: 0, status: 400 }),
    ]);
  });

  it('takes the scanned pages with the app\u2019s cache breaker beside the prescription query', async () => {
    const res = await t.get(`${scanned(dr.id, '01-03-2026')}?pid=${prescriptionId}&_=1767225600000`, dr.auth);
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['an over-long capability', () => `/api/pictures/${'1'.repeat(201)}/${p.uid}/x.jpg`, 400],
    ['a capability of another shape', () => `/api/pictures/not-a-capability/${p.uid}/x.jpg`, 403],
  ])('gives no picture for %s', async (_name, url, status) => {
    const res = await t.app.inject({ method: 'GET', url: url() });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('the audit', () => {
  it('is append-only: the database refuses to change or remove what it holds', async () => {
    await t.get(routes.vitals.build(p.uid, p.suid), dr.auth);
    const id = await lastAuditId(t);
    await expect(
      t.db.updateTable('record_audit').set({ allowed: 1 }).where('id', '=', id).execute(),
    ).rejects.toThrow(/append-only/);
    await expect(t.db.deleteFrom('record_audit').where('id', '=', id).execute()).rejects.toThrow(
      /append-only/,
    );
    if (t.dialect === 'postgres') {
      await expect(sql`truncate record_audit`.execute(t.db)).rejects.toThrow(/append-only/);
    }
    expect(await auditSince(t, id - 1)).toHaveLength(1);
  });
});
