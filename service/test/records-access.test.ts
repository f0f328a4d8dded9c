/*
 * Sets up two doctors, each with a patient and records of their own, then sends requests mostly as
 * the first doctor and compares both the answers and the audit rows. The groups go through the
 * record routes, paths that mix identifiers of both practices, writes, and the signed addresses
 * under which pictures are served. One service and database serve all tests, so a test notes the
 * last audit id before its requests and reads only the rows after it. The tests of refused writes
 * read whole tables instead, and hold only while no test here stores a referral or an invitation.
 */
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { routes, type PictureRecord, type PictureSetRecord } from '@vitora/contract';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PICTURE_LINK_MS, openPictureLinks } from '../src/accounts/picture-links.ts';
import { startTestService, type TestService } from './helpers.ts';
import {
  addDoctor,
  type FixtureAppointment,
  type FixtureDoctor,
  type FixturePatient,
} from './practice-fixture.ts';
import {
  JPEG_BYTES,
  addChain,
  addLabResult,
  addPatientWithRecords,
  auditSince,
  lastAuditId,
  type FixtureLabResult,
  type FixturePrescription,
} from './records-fixture.ts';

// A doctor reaching for the records of another doctor's patient: every such request is refused,
// and every read, served or refused, is in the audit.

interface Practice {
  doctor: FixtureDoctor;
  patient: FixturePatient;
  appointment: FixtureAppointment;
  /**
   * Kind G with two pictures, dated 2026-03-01; the picture routes find it by that day, written
   * 01-03-2026 in the path.
   */
  scanned: FixturePrescription;
  /**
   * Kind E, stored with sheet data and no pictures, in a chain of its own.
   */
  sheet: FixturePrescription;
  /**
   * Type GT with one picture, dated 2026-03-03.
   */
  report: FixtureLabResult;
  /**
   * Type DCM with one picture; the `Dviewer` route is asked for it by id.
   */
  imaging: FixtureLabResult;
}

let t: TestService;
/**
 * The practice whose doctor sends most of the requests. Both practices are filled in `beforeAll`,
 * so tables built while the tests are being collected must not read them directly.
 */
let me: Practice;
let them: Practice;

/**
 * Gives each record a day of its own, so that a route which looks records up by date can only meet
 * the one intended.
 */
async function practice(name: string): Promise<Practice> {
  const doctor = await addDoctor(t, name);
  const { patient, appointment } = await addPatientWithRecords(t, doctor);
  const [scanned] = await addChain(t, patient, doctor, [{ kind: 'G', date: '2026-03-01', pictures: 2 }]);
  const [sheet] = await addChain(t, patient, doctor, [{ kind: 'E', date: '2026-03-02' }]);
  // `addChain` returns one entry per prescription given, so this does not happen in practice; it
  // narrows the types and stops the setup early if the fixture changes.
  if (scanned === undefined || sheet === undefined) throw new Error('fixture chain missing');
  return {
    doctor,
    patient,
    appointment,
    scanned,
    sheet,
    report: await addLabResult(t, patient, doctor, { date: '2026-03-03', type: 'GT', pictures: 1 }),
    imaging: await addLabResult(t, patient, doctor, { date: '2026-03-04', type: 'DCM', pictures: 1 }),
  };
}

beforeAll(async () => {
  t = await startTestService();
  me = await practice('meera');
  them = await practice('kiran');
});
afterAll(() => t.close());
// The expiry test replaces `Date` and moves it ahead. Without this, later tests would run on that
// shifted clock.
afterEach(() => vi.useRealTimers());

/**
 * `p` owns the records and `asker` sends the request. Paths are functions because `me` and `them`
 * are still unset when the route table is built. Where a route wants the asking doctor's id,
 * `asker` supplies it, so a refusal there is due to the patient and not to a foreign doctor id.
 */
type Paths = (p: Practice, asker: Practice) => string;

/** Every record route, asked by `asker` about the patient of `p`. */
const RECORD_ROUTES: [string, Paths][] = [
  ['PDetails', (p) => routes.PDetails.build(p.patient.uid, p.patient.suid, p.appointment.appId)],
  ['vitals', (p) => routes.vitals.build(p.patient.uid, p.patient.suid)],
  ['History', (p) => routes.History.build(p.patient.uid, p.patient.suid)],
  [
    'DocPatientLabReslist',
    (p, asker) => routes.DocPatientLabReslist.build(asker.doctor.id, p.patient.uid, p.patient.suid),
  ],
  ['Onpremiseprescriptnlist', (p) => routes.Onpremiseprescriptnlist.build(p.patient.uid, p.patient.suid)],
  ['SubEpreplist', (p) => routes.SubEpreplist.build(p.patient.uid, p.patient.suid, p.sheet.id)],
  [
    'OnpemiseEPatientprep',
    (p) => routes.OnpemiseEPatientprep.build(p.patient.uid, p.patient.suid, p.sheet.id, 'E'),
  ],
  [
    'OnpemisePatientprcptnimg',
    (p) =>
      routes.OnpemisePatientprcptnimg.build(p.patient.uid, p.patient.suid, p.doctor.id, '01-03-2026', 'G'),
  ],
  [
    'Patientlabresimg',
    (p, asker) => routes.Patientlabresimg.build(p.patient.uid, p.patient.suid, asker.doctor.id, '03-03-2026'),
  ],
  ['Dviewer', (p) => routes.Dviewer.build(p.patient.uid, p.patient.suid, p.imaging.id)],
];

describe('every record route', () => {
  it.each(RECORD_ROUTES)('%s answers for his own patient and is audited as served', async (route, path) => {
    const before = await lastAuditId(t);
    const res = await t.get(path(me, me), me.doctor.auth);
    expect(res.statusCode).toBe(200);
    expect(res.json<{ msg: unknown }>().msg).toBeInstanceOf(Array);
    // Comparing with a one-element array also proves that a request leaves exactly one row. The
    // name in the table serves both as test title and as the `route` expected here.
    expect(await auditSince(t, before)).toEqual([
      expect.objectContaining({
        doctor_id: me.doctor.rowId,
        patient_id: me.patient.id,
        route,
        allowed: 1,
        status: 200,
      }),
    ]);
  });

  it.each(RECORD_ROUTES)(
    '%s refuses another doctor\u2019s patient, and the refusal is audited',
    async (route, path) => {
      const before = await lastAuditId(t);
      // Their patient, my session: the row has to join my doctor's id with their patient's id.
      const res = await t.get(path(them, me), me.doctor.auth);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ msg: 'forbidden' });
      expect(await auditSince(t, before)).toEqual([
        expect.objectContaining({
          doctor_id: me.doctor.rowId,
          patient_id: them.patient.id,
          route,
          allowed: 0,
          status: 403,
        }),
      ]);
    },
  );

  it('audits a request without a session, naming no doctor', async () => {
    const before = await lastAuditId(t);
    const res = await t.get(routes.vitals.build(me.patient.uid, me.patient.suid));
    expect(res.statusCode).toBe(401);
    // The patient is known from the path although nobody is signed in, so the row carries the
    // patient and a null doctor.
    expect(await auditSince(t, before)).toEqual([
      expect.objectContaining({ doctor_id: null, patient_id: me.patient.id, route: 'vitals', allowed: 0 }),
    ]);
  });

  it('audits the patient list, which names no one patient', async () => {
    const before = await lastAuditId(t);
    expect((await t.get(routes.allpatient.build(them.doctor.id), me.doctor.auth)).statusCode).toBe(403);
    expect((await t.get(routes.allpatient.build(me.doctor.id), me.doctor.auth)).statusCode).toBe(200);
    // Rows come back in order of id, so the refused request, sent first, stands first.
    expect(await auditSince(t, before)).toEqual([
      expect.objectContaining({
        doctor_id: me.doctor.rowId,
        patient_id: null,
        route: 'allpatient',
        allowed: 0,
      }),
      expect.objectContaining({
        doctor_id: me.doctor.rowId,
        patient_id: null,
        route: 'allpatient',
        allowed: 1,
      }),
    ]);
  });
});

describe('what a path names together with my own patient', () => {
  // Each path is mine except for one part taken from the other practice, so checking the patient
  // alone would let it through. In the two picture queries even the path is wholly mine and only
  // `pid` or `testid` is foreign. The last case needs `uid` and `suid` to be checked as a pair.
  const cases: [string, () => string][] = [
    ['his appointment', () => routes.PDetails.build(me.patient.uid, me.patient.suid, them.appointment.appId)],
    [
      'his prescription\u2019s chain',
      () => routes.SubEpreplist.build(me.patient.uid, me.patient.suid, them.sheet.id),
    ],
    [
      'his e-prescription',
      () => routes.OnpemiseEPatientprep.build(me.patient.uid, me.patient.suid, them.sheet.id, 'E'),
    ],
    ['his lab result', () => routes.Dviewer.build(me.patient.uid, me.patient.suid, them.imaging.id)],
    [
      'a prescriber who never prescribed for my patient',
      () =>
        routes.OnpemisePatientprcptnimg.build(
          me.patient.uid,
          me.patient.suid,
          them.doctor.id,
          '01-03-2026',
          'G',
        ),
    ],
    [
      'his prescription as the picture query',
      () =>
        `${routes.OnpemisePatientprcptnimg.build(me.patient.uid, me.patient.suid, me.doctor.id, '01-03-2026', 'G')}?pid=${them.scanned.id}`,
    ],
    [
      'his lab result as the picture query',
      () =>
        `${routes.Patientlabresimg.build(me.patient.uid, me.patient.suid, me.doctor.id, '03-03-2026')}?testid=${them.report.id}`,
    ],
    [
      'his doctor id',
      () => routes.Patientlabresimg.build(me.patient.uid, me.patient.suid, them.doctor.id, '03-03-2026'),
    ],
    ['my uid with his suid', () => routes.vitals.build(me.patient.uid, them.patient.suid)],
  ];

  it.each(cases)('refuses %s', async (_name, path) => {
    const res = await t.get(path(), me.doctor.auth);
    expect(res.statusCode).toBe(403);
  });
});

describe('writes for another doctor\u2019s patient', () => {
  // `p` owns the patient and `docid` is the doctor who signs. The submit key is made from both
  // ids, so the two bodies below carry different keys.
  const referral = (p: Practice, docid: string) => ({
    uid: p.patient.uid,
    suid: p.patient.suid,
    pname: 'N/A',
    docid,
    refdname: 'Dr. Rao',
    refdpno: '9845012345',
    date: '15-1-2016',
    submitKey: `key-${p.doctor.id}-${docid}`,
  });

  // Each body is wrong in one respect only: first the patient is theirs and the signature mine,
  // then the other way round.
  it.each([
    ['a referral of his patient', () => referral(them, me.doctor.id)],
    ['a referral signed with his id', () => referral(me, them.doctor.id)],
  ])('refuses %s and records nothing', async (_name, body) => {
    const res = await t.post(routes.refer2, body(), me.doctor.auth);
    expect(res.statusCode).toBe(403);
    expect(await t.db.selectFrom('referrals').selectAll().execute()).toEqual([]);
  });

  it('refuses an invitation in his name and sends nothing', async () => {
    const res = await t.get(routes.invite.build('9845012345', them.doctor.id), me.doctor.auth);
    expect(res.statusCode).toBe(403);
    expect(await t.db.selectFrom('invitations').selectAll().execute()).toEqual([]);
  });
});

describe('picture addresses', () => {
  // Asks as the practice's own doctor and puts the addresses together as a client has to:
  // `prepimg` holds names separated by commas, and `imgUrl` is the prefix that already contains
  // the capability. Names `a,b` for patient `PT1` give two addresses ending in `PT1/a.jpg` and
  // `PT1/b.jpg`.
  async function addressesOf(p: Practice): Promise<string[]> {
    const res = await t.get(
      routes.OnpemisePatientprcptnimg.build(p.patient.uid, p.patient.suid, p.doctor.id, '01-03-2026', 'G'),
      p.doctor.auth,
    );
    const [set] = res.json<{ msg: PictureSetRecord[] }>().msg;
    if (set === undefined) throw new Error('no pictures');
    return set.prepimg.split(',').map((name) => `${set.imgUrl}${p.patient.uid}/${name}.jpg`);
  }
  // Hides the global `fetch` within this group and goes straight to the app, without a session
  // unless headers are passed.
  const fetch = (url: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'GET', url, headers });

  it('open without a session or with their own doctor\u2019s, and never with another doctor\u2019s', async () => {
    const [first] = await addressesOf(me);
    for (const headers of [{}, me.doctor.auth]) {
      const res = await fetch(first ?? '', headers);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
      // Only the start is compared, since the fixture appends the picture's name to these bytes to
      // make each file different.
      expect(res.rawPayload.subarray(0, JPEG_BYTES.length)).toEqual(JPEG_BYTES);
    }
    // A session that is sent is also judged: a foreign one gives 403 and an unknown one 401,
    // although the same address opens with no session at all.
    for (const [headers, status] of [
      [them.doctor.auth, 403],
      [{ authorization: 'Bearer no-such-session' }, 401],
    ] as const) {
      const res = await fetch(first ?? '', headers);
      expect(res.statusCode).toBe(status);
      expect(res.rawPayload.includes(JPEG_BYTES)).toBe(false);
    }
  });

  it('give no picture once the capability has expired, and the refusal is audited', async () => {
    const [first] = await addressesOf(me);
    // Only `Date` is faked; real timers keep running, so the asynchronous work of a request can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + PICTURE_LINK_MS - 1000);
    expect((await fetch(first ?? '')).statusCode).toBe(200);
    // `Date.now()` already returns the shifted time here, so the steps add up: one second before
    // the end of the link's life, plus two, is one second past it.
    vi.setSystemTime(Date.now() + 2000);
    const before = await lastAuditId(t);
    const res = await fetch(first ?? '');
    expect(res.statusCode).toBe(403);
    expect(res.rawPayload.includes(JPEG_BYTES)).toBe(false);
    // The request carried no session, so the doctor in this row can only come from the address
    // itself.
    expect(await auditSince(t, before)).toEqual([
      expect.objectContaining({
        doctor_id: me.doctor.rowId,
        patient_id: me.patient.id,
        route: 'picture',
        allowed: 0,
      }),
    ]);
  });

  it('do not open another patient\u2019s pictures with my capability', async () => {
    const [mine] = await addressesOf(me);
    const [theirs] = await addressesOf(them);
    // Splitting `/api/pictures/<capability>/<uid>/<name>.jpg` at the slashes puts an empty string
    // at index 0 and the capability at index 3.
    const capability = (url: string) => url.split('/')[3] ?? '';
    const name = (url: string) => url.split('/').at(-1) ?? '';
    // My capability, my patient's uid, his patient's picture.
    expect(
      (await fetch(`/api/pictures/${capability(mine ?? '')}/${me.patient.uid}/${name(theirs ?? '')}`))
        .statusCode,
    ).toBe(404);
    // My capability moved to his patient's uid.
    expect(
      (await fetch(`/api/pictures/${capability(mine ?? '')}/${them.patient.uid}/${name(theirs ?? '')}`))
        .statusCode,
    ).toBe(403);
    // The capability's doctor changed.
    const forged = capability(mine ?? '').replace(/^\d+/, them.doctor.id);
    // The capability starts with the doctor's id in digits. Replacing it leaves the rest as signed
    // for the old id, so the check fails with 403 even for my own patient's picture.
    expect((await fetch(`/api/pictures/${forged}/${me.patient.uid}/${name(mine ?? '')}`)).statusCode).toBe(
      403,
    );
  });

  it('of the lab viewer carry the capability too', async () => {
    const res = await t.get(
      routes.Dviewer.build(me.patient.uid, me.patient.suid, me.imaging.id),
      me.doctor.auth,
    );
    const [picture] = res.json<{ msg: PictureRecord[] }>().msg;
    // The capability has three parts joined by dots: the doctor's id, a number and 43 characters
    // of letters, digits, `_` or `-`. Backslashes are doubled because the pattern is written in a
    // template string.
    expect(picture?.dcmname).toMatch(
      new RegExp(
        `^/api/pictures/${me.doctor.id}\\.\\d+\\.[\\w-]{43}/${me.patient.uid}/${me.imaging.pictures[0]}\\.jpg$`,
      ),
    );
    expect((await fetch(picture?.dcmname ?? '')).statusCode).toBe(200);
  });

  it('stay out of the log, being secrets while they last', async () => {
    const [first] = await addressesOf(me);
    // The picture is requested first, so that its address has had the chance to reach the log.
    await fetch(first ?? '');
    const capability = (first ?? '').split('/')[3] ?? '';
    expect(capability).not.toBe('');
    expect(t.logs.join('')).not.toContain(capability);
  });

  it('are signed with a key made once for the installation, readable by its owner alone', async () => {
    const dir = t.settings.dataDir;
    const key = await stat(join(dir, 'picture-link.key'));
    // The mask drops the file type bits from the mode: 0o100600 becomes 0o600, read and write for
    // the owner and nothing for anyone else.
    expect(key.mode & 0o777).toBe(0o600);
    expect(key.size).toBe(32);
    // Another start over the same data folder takes the same key: addresses outlive a restart.
    const [first, again] = [await openPictureLinks(dir), await openPictureLinks(dir)];
    const now = Date.now();
    // Issued by one instance and checked by the other, which works only if both hold the same key.
    // Passing the same `now` to both calls keeps expiry out of it.
    expect(again.check(first.capability(7, 'PT1', now), 'PT1', now)).toEqual({ valid: true, doctorId: 7 });
    // The patient is part of what is checked: issued for `PT1`, the capability is invalid for
    // `PT2` and yields no doctor id.
    expect(again.check(first.capability(7, 'PT1', now), 'PT2', now)).toEqual({
      valid: false,
      doctorId: null,
    });
  });
});
