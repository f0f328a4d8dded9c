/*
 * Sends requests to a running test service and checks both the answer and the rows left in the
 * database. Malformed input must get a 400 and leave appointments and alerts as they were, while
 * accepted moves must store normalised values: minutes, year-first dates and trimmed rooms.
 * Requests that are well formed but not allowed, such as a move to a past date, answer 200 with a
 * message of refusal. The tests share one service and one signed-in doctor, except those about
 * past dates, which start their own service in a fixed time zone. Nearly every test makes its own
 * appointment, so that one test's move doesn't disturb the next.
 */
import {
  encodeForm,
  routes,
  type FormOf,
  type PatientRecord,
  type PostRoute,
  type VirtualRecord,
} from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './helpers.ts';
import {
  addAppointment,
  addDoctor,
  addPatient,
  snapshot,
  type FixtureAppointment,
  type FixtureDoctor,
} from './practice-fixture.ts';
import { hvAcceptPath } from './practice-requests.ts';

/**
 * Set in `beforeAll`, so these may be read only inside hooks and tests, not while the `describe`
 * bodies are being collected.
 */
let t: TestService;
let dr: FixtureDoctor;

beforeAll(async () => {
  t = await startTestService();
  dr = await addDoctor(t, 'asha');
});
afterAll(() => t.close());

const get = (path: string) => t.get(path, dr.auth);

/** A route's form, or raw fields for bodies the app never sends. */
function post<R extends PostRoute>(route: R, body: Partial<FormOf<R>> | [string, string][]) {
  // A list of pairs is encoded as it stands, which lets a test repeat a field, leave one out or
  // send a malformed value. An object goes to `t.post` unchanged.
  return t.post(route, Array.isArray(body) ? encodeForm(body) : body, dr.auth);
}

async function appointment(
  kind: FixtureAppointment['kind'],
  state: 'pending' | 'confirmed',
  contact?: string,
) {
  // The check is for undefined and not for an empty value, because an empty contact has a meaning
  // of its own here: a patient without a number.
  const patient = await addPatient(t.db, contact === undefined ? {} : { contact });
  return addAppointment(t.db, dr, patient, { kind, state });
}

/**
 * Throws when the row is missing, so a test can read its columns without checking first.
 */
const stored = (a: FixtureAppointment) =>
  t.db.selectFrom('appointments').selectAll().where('id', '=', a.id).executeTakeFirstOrThrow();
/**
 * Gives undefined when there is no alert row, which is what the tests about refused and dropped
 * alerts look for.
 */
const alertOf = (a: FixtureAppointment) =>
  t.db.selectFrom('appointment_alerts').selectAll().where('appointment_id', '=', a.id).executeTakeFirst();

describe('bad input', () => {
  let onp: FixtureAppointment;
  let home: FixtureAppointment;
  let virt: FixtureAppointment;
  let fixed: FixtureAppointment;
  // Runs after the outer `beforeAll`, which has set `t` and `dr` by then. The cases below share
  // these four appointments, which works because a refused request must leave them unchanged.
  beforeAll(async () => {
    onp = await appointment('onpremise', 'pending');
    home = await appointment('homevisit', 'pending');
    virt = await appointment('virtual', 'pending');
    fixed = await appointment('virtual', 'confirmed');
  });

  // `appId` can be replaced on its own, so that a case can send a bad id while everything else in
  // the request is right.
  const accept = (a: FixtureAppointment, room: string, time: string, appId = a.appId) =>
    routes.Onaccept.build(a.patient.uid, a.patient.suid, appId, room, time, a.patient.contact);
  const alert = (a: FixtureAppointment, minutes: string, onOff: string) =>
    routes.docalert.build(a.patient.uid, a.patient.suid, a.appId, minutes, onOff);
  // `cdate` must stay last: the case without a date field cuts the list to its first four pairs.
  const onResched = (a: FixtureAppointment, timing: string, cdate: string): [string, string][] => [
    ['uid', a.patient.uid],
    ['suid', a.patient.suid],
    ['aid', a.appId],
    ['timing', timing],
    ['cdate', cdate],
  ];
  const vResched = (
    a: FixtureAppointment,
    medium: string,
    timing: string,
    cdate: string,
  ): [string, string][] => [
    ['uid', a.patient.uid],
    ['suid', a.patient.suid],
    ['aid', a.appId],
    ['medium', medium],
    ['timing', timing],
    ['cdate', cdate],
  ];

  // Each request is wrapped in a function because this table is built while the tests are
  // collected, before `beforeAll` has made the appointments. Calling `accept(onp, ...)` directly
  // here would find `onp` undefined. Each case should break a single rule and keep the rest valid;
  // otherwise the 400 could come from something other than what its name says.
  const cases: [string, () => ReturnType<typeof get>][] = [
    ['a 24-hour accept time', () => get(accept(onp, 'Room 1', '10:30'))],
    ['an accept time past 12', () => get(accept(onp, 'Room 1', '13:00 PM'))],
    ['an accept time without its blank', () => get(accept(onp, 'Room 1', '10:30AM'))],
    ['a room of 51 characters', () => get(accept(onp, 'R'.repeat(51), '10:30 AM'))],
    ['an appointment id that is not a number', () => get(accept(onp, 'Room 1', '10:30 AM', 'abc'))],
    ['an appointment id of 0', () => get(accept(onp, 'Room 1', '10:30 AM', '0'))],
    ['an on-premise accept of a home visit', () => get(accept(home, 'Room 1', '10:30 AM'))],
    [
      'a reschedule ending when it starts',
      () => post(routes.onchmgschd, onResched(onp, '9:30 AM-9:30 AM', '15-01-2016')),
    ],
    [
      'a reschedule ending before it starts',
      () => post(routes.onchmgschd, onResched(onp, '2:00 PM-9:30 AM', '15-01-2016')),
    ],
    ['a 24-hour reschedule slot', () => post(routes.onchmgschd, onResched(onp, '09:30-10:00', '15-01-2016'))],
    ['the 31st of February', () => post(routes.onchmgschd, onResched(onp, '9:30 AM-10:00 AM', '31-02-2016'))],
    ['a year-first date', () => post(routes.onchmgschd, onResched(onp, '9:30 AM-10:00 AM', '2016-01-15'))],
    ['an empty on-premise date', () => post(routes.onchmgschd, onResched(onp, '9:30 AM-10:00 AM', ''))],
    [
      'a reschedule without its date field',
      () => post(routes.onchmgschd, onResched(onp, '9:30 AM-10:00 AM', '').slice(0, 4)),
    ],
    [
      'a reschedule with the id field twice',
      () => post(routes.onchmgschd, [...onResched(onp, '9:30 AM-10:00 AM', '15-01-2016'), ['aid', '1']]),
    ],
    ['the placeholder medium', () => post(routes.chmgschd, vResched(virt, 'Medium', '9:30 AM-10:00 AM', ''))],
    ['an unknown medium', () => post(routes.chmgschd, vResched(virt, 'Fax', '9:30 AM-10:00 AM', ''))],
    [
      'a virtual date of the 32nd',
      () => post(routes.chmgschd, vResched(virt, 'Chat', '9:30 AM-10:00 AM', '32-01-2016')),
    ],
    ['an unknown action', () => get(hvAcceptPath(home, 'approve', 'null', 'null'))],
    ['a home-visit accept with a medium flag', () => get(hvAcceptPath(home, 'accept', 'null', 'vc'))],
    ['a virtual accept with an unknown flag', () => get(hvAcceptPath(virt, 'accept', dr.email, 'x'))],
    ['a virtual reject naming an e-mail', () => get(hvAcceptPath(virt, 'reject', dr.email, 'null'))],
    ['an alert 10 minutes before', () => get(alert(fixed, '10', 'on'))],
    ['an alert lead that is not a number', () => get(alert(fixed, 'abc', 'on'))],
    ['an alert switched on without a lead', () => get(alert(fixed, '0', 'on'))],
    ['an alert switched off with a lead', () => get(alert(fixed, '5', 'off'))],
    ['an alert switch of another word', () => get(alert(fixed, '15', 'maybe'))],
    ['a hospital id that is not a number', () => get(routes.DocPatientList.build(dr.id, 'x'))],
    [
      'an over-long segment',
      () => get(routes.Onreject.build('u'.repeat(201), onp.patient.suid, onp.appId, '')),
    ],
  ];

  // The snapshot covers both whole tables and not just the appointment named in the request, so a
  // stray write to another row would show as well.
  it.each(cases)('refuses %s with 400 and changes nothing', async (_name, send) => {
    const before = await snapshot(t.db);
    const res = await send();
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ msg: 'bad request' });
    expect(await snapshot(t.db)).toEqual(before);
  });
});

describe('what the moves store', () => {
  // The two rooms show different rules: ' OPD 2 ' loses its outer blanks, while ' ' becomes an
  // empty string.
  it('keeps the accepted room trimmed and the time in minutes; a single blank is no room', async () => {
    const withRoom = await appointment('onpremise', 'pending');
    const blank = await appointment('onpremise', 'pending');
    const a = withRoom.patient;
    const b = blank.patient;
    expect(
      (
        await get(routes.Onaccept.build(a.uid, a.suid, withRoom.appId, ' OPD 2 ', '12:05 PM', a.contact))
      ).json(),
    ).toEqual({ msg: 'success' });
    expect(
      (await get(routes.Onaccept.build(b.uid, b.suid, blank.appId, ' ', '9:00 AM', b.contact))).json(),
    ).toEqual({ msg: 'success' });
    // 12:05 PM is 725 minutes after midnight. The hour 12 is the edge case, since adding 12 for PM
    // would give 24:05.
    expect(await stored(withRoom)).toMatchObject({
      state: 'confirmed',
      room: 'OPD 2',
      accepted_time: 12 * 60 + 5,
    });
    // The fixture starts with a null room, so the empty string shows that the accept wrote the
    // column. 9:00 AM is 540.
    expect(await stored(blank)).toMatchObject({ state: 'confirmed', room: '', accepted_time: 9 * 60 });
  });

  // The middle value is what the patient row holds and the last is what the request sends. The
  // first two rows give two ways of naming a patient whose stored contact is empty.
  it.each([
    ['"N/A" for a patient without a number', '', 'N/A'],
    ['an empty segment for a patient without a number', '', ''],
    ['the number with blanks around it', '98450 12345', ' 98450 12345 '],
  ])('matches the contact number given as %s', async (_name, contact, sent) => {
    const a = await appointment('onpremise', 'pending', contact);
    const res = await get(routes.Onreject.build(a.patient.uid, a.patient.suid, a.appId, sent));
    expect(res.json()).toEqual({ msg: 'success' });
    expect((await stored(a)).state).toBe('rejected');
  });

  // The date travels day first and is stored year first. The year lies well ahead because a
  // reschedule to a past date is refused.
  it('moves an on-premise request to the new date and slot (09:30 to 12:15 on the 15th)', async () => {
    const a = await appointment('onpremise', 'pending');
    const res = await post(routes.onchmgschd, {
      uid: a.patient.uid,
      suid: a.patient.suid,
      aid: a.appId,
      timing: '9:30 AM-12:15 PM',
      cdate: '15-01-2036',
    });
    expect(res.json()).toEqual({ msg: 'Success' });
    // 9:30 AM becomes 570 and 12:15 PM becomes 735, so the slot crosses noon and tests both halves
    // of the clock.
    expect(await stored(a)).toMatchObject({
      state: 'reschedule',
      requested_date: '2036-01-15',
      slot_start: 9 * 60 + 30,
      slot_end: 12 * 60 + 15,
    });
    // Reads the appointment back through the list of rescheduled requests, which shows that the
    // stored minutes turn into the same text that was sent.
    const list = await get(routes.OnprePatientList.build(dr.id, String(dr.hospitalIds[0])));
    const row = list.json<{ msg: PatientRecord[] }>().msg.find((r) => r.AppId === a.appId);
    expect(row?.timeslot).toBe('9:30 AM-12:15 PM');
  });

  // An empty date is allowed for a virtual request, whereas the on-premise route refuses it among
  // the bad input above.
  it('moves a virtual request to its new medium and slot, keeping the date when none is sent', async () => {
    const a = await appointment('virtual', 'confirmed');
    const res = await post(routes.chmgschd, {
      uid: a.patient.uid,
      suid: a.patient.suid,
      aid: a.appId,
      medium: 'Video',
      timing: '9:30 AM-12:15 PM',
      cdate: '',
    });
    expect(res.json()).toEqual({ msg: 'Success' });
    // 2026-03-10 is the date the fixture gave the appointment, so finding it here means that the
    // empty field didn't overwrite it.
    expect(await stored(a)).toMatchObject({
      state: 'reschedule',
      medium: 'Video',
      requested_date: '2026-03-10',
    });
    // The virtual list puts the day-first date in front of the slot, unlike the on-premise list,
    // whose `timeslot` holds the times alone.
    const list = await get(routes.VRePatList.build(dr.id));
    const row = list.json<{ msg: VirtualRecord[] }>().msg.find((r) => r.AppId === a.appId);
    expect(row).toMatchObject({ timeslot: '10-03-2026 9:30 AM-12:15 PM', onptype: 'Video' });
  });

  // Both flags confirm the request, and the flag is stored as sent. The fixture leaves it null, so
  // the value can only come from this accept.
  it.each(['vc', 'v'])('keeps the virtual accept flag "%s"', async (flag) => {
    const a = await appointment('virtual', 'pending');
    const res = await get(hvAcceptPath(a, 'accept', dr.email, flag));
    expect(res.json()).toEqual({ msg: 'success' });
    expect(await stored(a)).toMatchObject({ state: 'confirmed', accept_flag: flag });
  });
});

describe('reschedules into the past', () => {
  // The practice's calendar, wherever the machine running the service is.
  const ZONE = 'Pacific/Kiritimati';
  // A service of its own, because the time zone is passed in the environment when the service
  // starts. Kiritimati is 14 hours ahead of UTC: at 12:00 UTC on the 9th it is already 2:00 on the
  // 10th there. The 9th is then "yesterday" for the practice, though still today by UTC, so a
  // service using the wrong calendar would fail the refusal test at that hour.
  let zoned: TestService;
  let doctor: FixtureDoctor;
  beforeAll(async () => {
    zoned = await startTestService({ env: { VITORA_TIME_ZONE: ZONE } });
    doctor = await addDoctor(zoned, 'zoned');
  });
  afterAll(() => zoned.close());

  // Gives the practice's current day, shifted by `offsetDays`, as day-month-year. The en-CA format
  // writes year-month-day, which is why the parts are taken in that order.
  const dayInZone = (offsetDays: number) => {
    const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE })
      .format(new Date())
      .split('-')
      .map(Number);
    // `Date.UTC` carries a day outside the month into the neighbouring one: 1 March 2026 with an
    // offset of -1 becomes day 0 of March, which is 28 February. Building and reading the date in
    // UTC keeps the machine's own zone out of the result. Days and months aren't padded, so 5
    // March goes out as 5-3-2026.
    const date = new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, (day ?? 1) + offsetDays));
    return `${date.getUTCDate()}-${date.getUTCMonth() + 1}-${date.getUTCFullYear()}`;
  };

  // Makes a new pending appointment for each call and tries to move it. The two kinds take the
  // same form, except that the virtual route also needs a medium.
  const send = async (kind: 'onpremise' | 'virtual', cdate: string) => {
    const a = await addAppointment(zoned.db, doctor, await addPatient(zoned.db), { kind, state: 'pending' });
    const form = {
      uid: a.patient.uid,
      suid: a.patient.suid,
      aid: a.appId,
      timing: '9:30 AM-10:00 AM',
      cdate,
    };
    const res =
      kind === 'onpremise'
        ? await zoned.post(routes.onchmgschd, form, doctor.auth)
        : await zoned.post(routes.chmgschd, { ...form, medium: 'Chat' }, doctor.auth);
    return { res, a };
  };

  it.each([
    ['onpremise', 'yesterday', -1],
    ['virtual', 'yesterday', -1],
    ['onpremise', 'a year ago', -365],
    ['virtual', 'a year ago', -365],
  ] as const)('refuses a %s request moved to %s, changing nothing', async (kind, _when, offset) => {
    // Taken before `send`, which adds an appointment of its own. That one row is therefore checked
    // separately below and left out when the two snapshots are compared.
    const before = await snapshot(zoned.db);
    const { res, a } = await send(kind, dayInZone(offset));
    // A past date is well formed, so the answer is a 200 with its own message and not the 400
    // given to malformed dates.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ msg: 'date passed' });
    const after = (await snapshot(zoned.db)) as { appointments: { id: number }[] };
    expect(after.appointments.find((r) => r.id === a.id)).toMatchObject({
      state: 'pending',
      requested_date: '2026-03-10',
    });
    expect(after.appointments.filter((r) => r.id !== a.id)).toEqual((before as typeof after).appointments);
  });

  // Today is the boundary: offset 0 must still be accepted, while -1 is refused above.
  it.each(['onpremise', 'virtual'] as const)('moves a %s request to today of the practice', async (kind) => {
    const { res } = await send(kind, dayInZone(0));
    expect(res.json()).toEqual({ msg: 'Success' });
  });
});

describe('alerts', () => {
  // Switching off keeps the row and sets both `enabled` and `lead_minutes` to 0; it doesn't delete
  // the alert. The off request has to send 0 minutes, since an off with a lead is refused as bad
  // input.
  it('stores an alert, changes its lead and switches it off', async () => {
    const a = await appointment('homevisit', 'confirmed');
    const path = (minutes: string, onOff: string) =>
      routes.docalert.build(a.patient.uid, a.patient.suid, a.appId, minutes, onOff);

    expect((await get(path('30', 'on'))).json()).toEqual({ msg: 'success' });
    expect(await alertOf(a)).toMatchObject({ enabled: 1, lead_minutes: 30 });
    expect((await get(path('120', 'on'))).json()).toEqual({ msg: 'success' });
    expect(await alertOf(a)).toMatchObject({ enabled: 1, lead_minutes: 120 });
    expect((await get(path('0', 'off'))).json()).toEqual({ msg: 'off' });
    expect(await alertOf(a)).toMatchObject({ enabled: 0, lead_minutes: 0 });
  });

  // The request itself is valid, so the refusal comes as a 200 with "not changed". Only the state
  // of the appointment stands in its way.
  it('refuses an alert for an appointment that is not confirmed, storing nothing', async () => {
    const a = await appointment('virtual', 'pending');
    const res = await get(routes.docalert.build(a.patient.uid, a.patient.suid, a.appId, '15', 'on'));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ msg: 'not changed' });
    expect(await alertOf(a)).toBeUndefined();
  });

  it('drops the alert when a confirmed appointment is rescheduled', async () => {
    const a = await appointment('virtual', 'confirmed');
    await get(routes.docalert.build(a.patient.uid, a.patient.suid, a.appId, '5', 'on'));
    // Shows that the alert was stored in the first place; without this the final check would pass
    // even if there had never been one to drop.
    expect(await alertOf(a)).toBeDefined();
    await post(routes.chmgschd, {
      uid: a.patient.uid,
      suid: a.patient.suid,
      aid: a.appId,
      medium: 'Chat',
      timing: '10:00 AM-10:30 AM',
      cdate: '20-03-2036',
    });
    // Here the alert row is gone altogether, unlike after a switch-off, which leaves it in place
    // with zeros.
    expect((await stored(a)).state).toBe('reschedule');
    expect(await alertOf(a)).toBeUndefined();
  });
});
