/*
 * Checks what the practice's counter and list routes answer against figures worked out from the
 * database rows. The seeded demo practice is loaded once into `rows`, `count` derives the expected
 * numbers from that copy, and `msg` fetches a route and unwraps its answer. Because `rows` is only
 * a copy, `load` must run again after a test changes appointments. The tests that add to or change
 * the shared data come last for that reason. One test starts a second seeded service to compare
 * the demo facts with what the seed really stores.
 */
import {
  APPOINTMENT_STATES,
  routes,
  type AppointmentKind,
  type AppointmentState,
  type HomeVisitRecord,
  type HospitalRecord,
  type MessageRecord,
  type PatientRecord,
  type VirtualRecord,
} from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StoredAppointmentState } from '../src/db/tables/practice.ts';
import { demoPracticeFacts } from '../src/demo/practice-facts.ts';
import { DEMO_DOCTOR } from '../src/demo/seed.ts';
import { startTestService, type TestService } from './helpers.ts';
import { addDoctor, addPatient } from './practice-fixture.ts';

// The counters and lists of the seeded demo practice, checked against the rows in the database.

let t: TestService;
let auth: { authorization: string };
let docId: string;

/**
 * Just the columns needed to count and to sort; `hospital_id` is null for an appointment that
 * isn't tied to a hospital.
 */
interface Row {
  id: number;
  kind: AppointmentKind;
  state: StoredAppointmentState;
  hospital_id: number | null;
  requested_date: string;
  slot_start: number;
}

/**
 * A copy taken by `load`, which doesn't follow later changes in the database.
 */
let rows: Row[];

async function load(): Promise<void> {
  rows = await t.db
    .selectFrom('appointments')
    .select(['id', 'kind', 'state', 'hospital_id', 'requested_date', 'slot_start'])
    .where('doctor_id', '=', Number(docId))
    .execute();
}

/**
 * Null for `kind` counts all kinds together, and leaving out `hospital` counts across all
 * hospitals. The result is text because the routes send their counts as text, and `toEqual` would
 * tell 3 from "3".
 */
const count = (kind: AppointmentKind | null, state: AppointmentState, hospital?: number): string =>
  String(
    rows.filter(
      (r) =>
        (kind === null || r.kind === kind) &&
        r.state === state &&
        (hospital === undefined || r.hospital_id === hospital),
    ).length,
  );

/**
 * Used twice: as a test on the seeded rows, and again after some requests have changed state.
 * `toEqual` also fixes which counters each kind has: home visits report only pending and
 * confirmed, and virtual requests have no rejected count.
 */
async function expectCounters(): Promise<void> {
  expect(await msg(routes.OnPntCount.build(docId))).toEqual([
    {
      pndPCount: count('onpremise', 'pending'),
      cnfrnPCount: count('onpremise', 'confirmed'),
      reschPCount: count('onpremise', 'reschedule'),
      rejPCount: count('onpremise', 'rejected'),
    },
  ]);
  expect(await msg(routes.HvPntCount.build(docId))).toEqual([
    { pndPCount: count('homevisit', 'pending'), cnfrnPCount: count('homevisit', 'confirmed') },
  ]);
  expect(await msg(routes.VPntCount.build(docId))).toEqual([
    {
      pndPCount: count('virtual', 'pending'),
      cnfrnPCount: count('virtual', 'confirmed'),
      reschdPCount: count('virtual', 'reschedule'),
    },
  ]);
}

/**
 * The status is checked here, so a failing route shows up as a wrong status and not as a puzzling
 * mismatch in the list. `T` is only a claim about the shape; nothing checks it at run time.
 */
async function msg<T>(path: string): Promise<T> {
  const res = await t.get(path, auth);
  expect(res.statusCode).toBe(200);
  return res.json<{ msg: T }>().msg;
}

// The order matters: `load` filters by `docId`, so the doctor has to be looked up first.
beforeAll(async () => {
  t = await startTestService({ seed: true });
  auth = t.auth(await t.signIn());
  const doctor = await t.db
    .selectFrom('doctors')
    .select('id')
    .where('email', '=', DEMO_DOCTOR.email)
    .executeTakeFirstOrThrow();
  docId = String(doctor.id);
  await load();
});
afterAll(() => t.close());

describe('counters', () => {
  it('count each kind by state', expectCounters);

  it('give the dashboard its pending appointments, unread messages and the chat address', async () => {
    const unread = await t.db
      .selectFrom('patient_messages')
      .select('id')
      .where('doctor_id', '=', Number(docId))
      .where('is_read', '=', 0)
      .execute();
    // This route takes the e-mail as well as the id and packs three values into one string. With 7
    // pending and 3 unread it reads 7&&3&& followed by the chat address. The pending figure covers
    // all three kinds.
    const text = await msg<string>(routes.ToalApp.build(docId, DEMO_DOCTOR.email));
    expect(text).toBe(`${count(null, 'pending')}&&${unread.length}&&${t.settings.chatUrl}`);
  });
});

describe('lists', () => {
  it('list every hospital of the doctor with its locality and the count of each category', async () => {
    const own = await t.db
      .selectFrom('doctor_hospitals')
      .innerJoin('hospitals', 'hospitals.id', 'doctor_hospitals.hospital_id')
      .select(['hospital_id', 'locality'])
      .where('doctor_id', '=', Number(docId))
      .execute();
    // Keyed by text because the records carry the hospital id as text in `hid`.
    const localities = new Map(own.map((o) => [String(o.hospital_id), o.locality]));
    // With the same locality everywhere, a record showing another hospital's locality would go
    // unnoticed, so the seed must have at least two.
    expect(new Set(localities.values()).size).toBeGreaterThan(1);
    const lists = [routes.DocHosList, routes.CnfHosList, routes.RechHosList, routes.RejHosList] as const;
    // Routes and states are paired by position: the first route is checked against the first entry
    // of `APPOINTMENT_STATES`, and so on. Changing the order of either one breaks the pairing.
    for (const [i, route] of lists.entries()) {
      const state = APPOINTMENT_STATES[i] ?? 'pending';
      const hospitals = await msg<HospitalRecord[]>(route.build(docId));
      // Both sides are sorted alike, so this compares which hospitals are listed and not their
      // order. The default sort compares numbers as text, which does no harm when both sides use
      // it.
      expect(hospitals.map((h) => Number(h.hid)).sort()).toEqual(own.map((o) => o.hospital_id).sort());
      for (const h of hospitals) {
        expect(h.patientcount).toBe(count('onpremise', state, Number(h.hid)));
        expect(h.hloc).toBe(localities.get(h.hid));
      }
    }
  });

  it('list the patients of a category at a hospital by date and slot', async () => {
    const hospitals = await msg<HospitalRecord[]>(routes.DocHosList.build(docId));
    for (const h of hospitals) {
      // Rejected appointments are ordered by date, then by start of slot, then by id, so that two
      // requests for the same time still have a fixed order. Comparing the dates as text is right
      // because they are stored year first.
      const expected = rows
        .filter((r) => r.kind === 'onpremise' && r.state === 'rejected' && r.hospital_id === Number(h.hid))
        .sort(
          (a, b) =>
            a.requested_date.localeCompare(b.requested_date) || a.slot_start - b.slot_start || a.id - b.id,
        )
        .map((r) => String(r.id));
      const res = await t.get(routes.OnprejPatientList.build(docId, h.hid), auth);
      const body = res.json<{ msg: PatientRecord[] | string }>().msg;
      // A hospital with nothing in the category answers with the text "no data" in place of an
      // empty list.
      if (expected.length === 0) expect(body).toBe('no data');
      else expect((body as PatientRecord[]).map((p) => p.AppId)).toEqual(expected);
    }
  });

  it('show slots, patient types and contact numbers as the app reads them', async () => {
    const hospitals = await msg<HospitalRecord[]>(routes.DocHosList.build(docId));
    // Collects the pending patients of all hospitals and skips those that answered with text,
    // since they have none to show.
    const patients = (
      await Promise.all(
        hospitals.map((h) => msg<PatientRecord[] | string>(routes.DocPatientList.build(docId, h.hid))),
      )
    ).flatMap((p) => (typeof p === 'string' ? [] : p));
    // Keeps the loop below from passing on an empty list.
    expect(patients.length).toBeGreaterThan(0);
    for (const p of patients) {
      // Hours run from 1 to 12 without a leading zero and minutes have two digits. "9:05 AM-1:00
      // PM" fits, while "09:05 AM-1:00 PM" and "9:05 AM-13:00 PM" don't.
      expect(p.timeslot).toMatch(/^(1[0-2]|[1-9]):[0-5]\d (AM|PM)-(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/);
      expect(p.onptype).not.toBe('');
    }
  });

  it('give home visits and virtual requests with their time, medium and chat address', async () => {
    // A home visit isn't listed under a hospital and a day of its own, so its time starts with the
    // date, day first.
    const visits = await msg<HomeVisitRecord[]>(routes.HmPatientList.build(docId));
    expect(String(visits.length)).toBe(count('homevisit', 'pending'));
    for (const v of visits)
      expect(v.hmPatienttiming).toMatch(/^\d\d-\d\d-\d{4} \d{1,2}:\d\d [AP]M-\d{1,2}:\d\d [AP]M$/);

    const virtual = await msg<VirtualRecord[]>(routes.VPatientList.build(docId));
    expect(String(virtual.length)).toBe(count('virtual', 'pending'));
    // The spelling of the medium isn't evened out: "Chat" and "chat" must both come through, as
    // must an empty one. Code that reads this field has to cope with all of these.
    expect(new Set(virtual.map((v) => v.onptype))).toEqual(new Set(['Chat', 'chat', 'Video', 'Email', '']));
    // The demo practice needs both cases, patients with a chat address and patients without one.
    expect(virtual.some((v) => v.pemail === '')).toBe(true);
    expect(virtual.some((v) => v.pemail.endsWith('@chat.vitora.example'))).toBe(true);
  });

  it('list the messages newest first, unread as "1", with the time each was sent', async () => {
    const stored = await t.db
      .selectFrom('patient_messages')
      .select(['body', 'is_read', 'sent_at'])
      .where('doctor_id', '=', Number(docId))
      .orderBy('sent_at', 'desc')
      .execute();
    // This route finds the doctor by e-mail, while the other lists here take his id.
    const messages = await msg<MessageRecord[]>(routes.unreadmsg.build(DEMO_DOCTOR.email));
    // The status is the reverse of the column: `is_read` 1 becomes "0" and 0 becomes "1". `sentAt`
    // is parsed back to milliseconds, so the check is on the moment and not on how it is written.
    expect(messages.map((m) => [m.msg, m.status, Date.parse(m.sentAt)])).toEqual(
      stored.map((s) => [s.body, s.is_read === 1 ? '0' : '1', Number(s.sent_at)]),
    );
  });
});

describe('the demo facts', () => {
  it('agree with the seeded database', async () => {
    // Started and seeded for this test alone, and closed in `finally` so that a failed expectation
    // doesn't leave it running.
    const fresh = await startTestService({ seed: true });
    try {
      const facts = demoPracticeFacts();
      const token = await fresh.signIn();
      const doctor = await fresh.db
        .selectFrom('doctors')
        .select('id')
        .where('email', '=', DEMO_DOCTOR.email)
        .executeTakeFirstOrThrow();
      const get = async <T>(path: string) =>
        (await fresh.get(path, fresh.auth(token))).json<{ msg: T }>().msg;

      const hospitals = await get<HospitalRecord[]>(routes.DocHosList.build(String(doctor.id)));
      // Compares names and pending counts in order, so the facts must list the hospitals in the
      // order in which the route gives them.
      expect(hospitals.map((h) => [h.hname, h.patientcount])).toEqual(
        facts.hospitals.map((h) => [h.name, String(h.onPremise.pending)]),
      );
      const single = hospitals.find((h) => h.hname === facts.singlePending.hospital);
      const singleList = await get<PatientRecord[]>(
        routes.DocPatientList.build(String(doctor.id), single?.hid ?? ''),
      );
      // The whole list is compared, so this hospital must have exactly one pending patient. The
      // nine-to-one hospital below may have others besides the one looked for.
      expect(singleList.map((p) => [p.pname, p.timeslot])).toEqual([
        [facts.singlePending.patient, facts.singlePending.slot],
      ]);

      const nine = hospitals.find((h) => h.hname === facts.nineToOnePending.hospital);
      const nineList = await get<PatientRecord[]>(
        routes.DocPatientList.build(String(doctor.id), nine?.hid ?? ''),
      );
      expect(nineList).toContainEqual(
        expect.objectContaining({ pname: facts.nineToOnePending.patient, timeslot: '9:00 AM-1:00 PM' }),
      );

      const text = await get<string>(routes.ToalApp.build(String(doctor.id), DEMO_DOCTOR.email));
      // Only the two counts are compared; the third part is the chat address, which isn't among
      // the facts.
      expect(text.split('&&').slice(0, 2)).toEqual([
        String(facts.pendingAllKinds),
        String(facts.unreadMessages),
      ]);
      const others = await fresh.db
        .selectFrom('doctors')
        .select('email')
        .where('email', 'in', facts.otherDoctors)
        .execute();
      // One row is expected for each address, so every doctor named in the facts must exist in the
      // seed.
      expect(others).toHaveLength(facts.otherDoctors.length);
    } finally {
      await fresh.close();
    }
  });
});

describe('counters after requests move on', () => {
  // The change bypasses the routes, so the counters can only match if they are worked out from the
  // rows at each request. A total kept in memory would still show the old numbers.
  it('count again from the changed rows', async () => {
    // Accept one pending request of each kind, straight in the database, and count again.
    const moved = (['onpremise', 'homevisit', 'virtual'] as const).map(
      (kind) => rows.find((r) => r.kind === kind && r.state === 'pending')?.id ?? 0,
    );
    await t.db.updateTable('appointments').set({ state: 'confirmed' }).where('id', 'in', moved).execute();
    // Without this the expected numbers would come from the copy taken before the update.
    await load();
    await expectCounters();
  });
});

describe('the messages list', () => {
  it('holds the newest 100 messages', async () => {
    // A new doctor keeps the demo messages out of the list, and he needs no hospitals for this.
    const doctor = await addDoctor(t, 'chatty', 0);
    const patient = await addPatient(t.db, { name: 'Talkative Patient' });
    const sentAt = Date.now();
    // 37 and 130 have no common factor, so the 130 messages get 130 different seconds and no two
    // tie. Messages 0 to 4 are sent at seconds 0, 37, 74, 111 and 18. Read and unread messages
    // alternate, and both kinds count towards the hundred.
    await t.db
      .insertInto('patient_messages')
      .values(
        Array.from({ length: 130 }, (_, i) => ({
          doctor_id: doctor.rowId,
          patient_id: patient.id,
          body: `message ${i}`,
          is_read: i % 2,
          // Out of order, so that only the sort can put them right.
          sent_at: sentAt + ((i * 37) % 130) * 1000,
        })),
      )
      .execute();
    const res = await t.get(routes.unreadmsg.build(doctor.email), doctor.auth);
    const bodies = res.json<{ msg: MessageRecord[] }>().msg.map((m) => m.msg);
    // Repeats the formula used for `sent_at`, sorts by it with the newest first and keeps seconds
    // 129 down to 30. The 30 oldest messages must be missing from the answer.
    const newest = Array.from({ length: 130 }, (_, i) => ({ i, at: (i * 37) % 130 }))
      .sort((a, b) => b.at - a.at)
      .slice(0, 100)
      .map(({ i }) => `message ${i}`);
    expect(bodies).toEqual(newest);
  });
});
