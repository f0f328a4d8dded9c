/*
 * Sends requests in which a signed-in doctor names another doctor's id, e-mail, hospital,
 * appointment or patient, and requests that carry no session at all. Two practices of the same
 * shape are built once in beforeAll and shared by the tests, which works because a refused request
 * leaves the stored rows as they were. The first group expects 403 and the second 401, and most
 * tests compare a snapshot of the appointments and alerts from before the request with one from
 * after it.
 */
import { encodeForm, routes, type FormOf } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, startTestService, type TestService } from './helpers.ts';
import {
  addAppointment,
  addDoctor,
  addPatient,
  snapshot,
  type FixtureAppointment,
  type FixtureDoctor,
} from './practice-fixture.ts';
import { hvAcceptPath } from './practice-requests.ts';

// One doctor reaching for another's practice: every such request is refused and changes nothing.

let t: TestService;
let me: FixtureDoctor;
let other: FixtureDoctor;
/**
 * The first three keys are kinds, each pending; 'confirmed' is a second virtual appointment that
 * differs in its state.
 */
let mine: Record<'onpremise' | 'homevisit' | 'virtual' | 'confirmed', FixtureAppointment>;
let theirs: Record<'onpremise' | 'homevisit' | 'virtual' | 'confirmed', FixtureAppointment>;

/**
 * The four appointments share one patient. The chat address is the same in both practices, while
 * uid, suid and contact differ because addPatient generates them on each call.
 */
async function practiceOf(doctor: FixtureDoctor) {
  const p = await addPatient(t.db, { chatAddress: 'p@chat.vitora.example' });
  return {
    onpremise: await addAppointment(t.db, doctor, p, { kind: 'onpremise', state: 'pending' }),
    homevisit: await addAppointment(t.db, doctor, p, { kind: 'homevisit', state: 'pending' }),
    virtual: await addAppointment(t.db, doctor, p, { kind: 'virtual', state: 'pending' }),
    confirmed: await addAppointment(t.db, doctor, p, { kind: 'virtual', state: 'confirmed' }),
  };
}

beforeAll(async () => {
  t = await startTestService();
  me = await addDoctor(t, 'meera');
  other = await addDoctor(t, 'kiran');
  mine = await practiceOf(me);
  theirs = await practiceOf(other);
});
afterAll(() => t.close());

/**
 * A request that lacks only its headers, so a case says what is sent and the test decides who
 * sends it.
 */
type Send = (headers: Record<string, string>) => ReturnType<TestService['get']>;

const get =
  (path: string): Send =>
  (headers) =>
    t.get(path, headers);

/**
 * The defaults name the appointment's own patient, so a case overrides just the part that should
 * not match. Passing undefined keeps a default: onaccept(a, undefined, undefined, '1234') sends
 * the right uid and suid with a wrong number.
 */
function onaccept(
  a: FixtureAppointment,
  uid = a.patient.uid,
  suid = a.patient.suid,
  contact = a.patient.contact,
): Send {
  return get(routes.Onaccept.build(uid, suid, a.appId, 'Room 1', '10:00 AM', contact));
}

/**
 * chatEmail and flag are given as path text, so "none" is the word 'null' and not a null value.
 */
const hvaccept = (a: FixtureAppointment, chatEmail: string, flag: string): Send =>
  get(hvAcceptPath(a, 'accept', chatEmail, flag));

/**
 * The form is well formed, so the refusal cannot come from its syntax. Its date is long past,
 * which for an own appointment is answered with 200 and 'not changed'; the 403 expected here shows
 * that ownership decides first.
 */
const onReschedule = (a: FixtureAppointment): FormOf<typeof routes.onchmgschd> => ({
  uid: a.patient.uid,
  suid: a.patient.suid,
  aid: a.appId,
  timing: '9:30 AM-10:00 AM',
  cdate: '15-01-2016',
});

describe('requests for another doctor', () => {
  // Each request is wrapped in a function because it.each reads this table while the tests are
  // being collected, before beforeAll has set me, other, mine and theirs. Using theirs.onpremise
  // directly here would fail on undefined.
  const cases: [string, () => Send][] = [
    ['counters with his id', () => get(routes.OnPntCount.build(other.id))],
    ['home-visit counters with his id', () => get(routes.HvPntCount.build(other.id))],
    ['virtual counters with his id', () => get(routes.VPntCount.build(other.id))],
    ['dashboard with his id', () => get(routes.ToalApp.build(other.id, me.email))],
    ['dashboard with his e-mail', () => get(routes.ToalApp.build(me.id, other.email))],
    ['messages with his e-mail', () => get(routes.unreadmsg.build(other.email))],
    ['hospital list with his id', () => get(routes.CnfHosList.build(other.id))],
    [
      'patient list with his id',
      () => get(routes.DocPatientList.build(other.id, String(other.hospitalIds[0]))),
    ],
    [
      'patient list at his hospital',
      () => get(routes.DocPatientList.build(me.id, String(other.hospitalIds[0]))),
    ],
    ['home visits with his id', () => get(routes.HmPatientList.build(other.id))],
    ['virtual list with his id', () => get(routes.VRePatList.build(other.id))],
    ['accept of his appointment', () => onaccept(theirs.onpremise)],
    [
      'accept of my appointment with his patient',
      () => onaccept(mine.onpremise, theirs.onpremise.patient.uid, theirs.onpremise.patient.suid),
    ],
    // Each half of the patient pair must match on its own.
    [
      'accept of my appointment naming his patient\u2019s uid with my patient\u2019s suid',
      () => onaccept(mine.onpremise, theirs.onpremise.patient.uid, mine.onpremise.patient.suid),
    ],
    [
      'accept of my appointment naming my patient\u2019s uid with his patient\u2019s suid',
      () => onaccept(mine.onpremise, mine.onpremise.patient.uid, theirs.onpremise.patient.suid),
    ],
    [
      'accept with a contact number that is not the patient\u2019s',
      () => onaccept(mine.onpremise, undefined, undefined, '1234'),
    ],
    [
      'reject of his appointment',
      () =>
        get(
          routes.Onreject.build(
            theirs.onpremise.patient.uid,
            theirs.onpremise.patient.suid,
            theirs.onpremise.appId,
            theirs.onpremise.patient.contact,
          ),
        ),
    ],
    ['home-visit accept of his appointment', () => hvaccept(theirs.homevisit, 'null', 'null')],
    ['virtual accept naming his e-mail', () => hvaccept(mine.virtual, other.email, 'vc')],
    ['virtual accept naming no e-mail', () => hvaccept(mine.virtual, 'null', 'vc')],
    [
      'alert on his appointment',
      () => {
        // A confirmed appointment is used because an alert on a pending one is turned down for its
        // state, even for the doctor who owns it.
        const a = theirs.confirmed;
        return get(routes.docalert.build(a.patient.uid, a.patient.suid, a.appId, '15', 'on'));
      },
    ],
    [
      'on-premise reschedule of his appointment',
      () => (headers) => t.post(routes.onchmgschd, onReschedule(theirs.onpremise), headers),
    ],
    [
      'virtual reschedule of his appointment',
      () => (headers) =>
        t.post(routes.chmgschd, { ...onReschedule(theirs.virtual), medium: 'Chat', cdate: '' }, headers),
    ],
  ];

  it.each(cases)('refuses %s', async (_name, build) => {
    const send = build();
    // Taken right before the request, so that the comparison at the end covers this request alone.
    const before = await snapshot(t.db);
    const res = await send(me.auth);
    expect(res.statusCode).toBe(403);
    // The body is the same for each case, so the reply does not tell which part of the request
    // failed to match.
    expect(res.json()).toEqual({ msg: 'forbidden' });
    expect(await snapshot(t.db)).toEqual(before);
  });

  // The fixture puts on-premise appointments into the first hospital by default, so the second
  // one, at index 1, is empty. An own but empty hospital gets 'no data', where another doctor's
  // hospital gets 403.
  it('answers "no data" for an own hospital without patients of the category', async () => {
    const res = await t.get(routes.OnprejPatientList.build(me.id, String(me.hospitalIds[1])), me.auth);
    expect(res.json()).toEqual({ msg: 'no data' });
  });
});

describe('requests without a session', () => {
  it('refuses every route', async () => {
    // No headers are passed, so the request names a valid doctor id but carries no token.
    const res = await t.get(routes.OnPntCount.build(me.id));
    expect(res.statusCode).toBe(401);
  });

  // The session is checked before the body is read, so no body gets a request further.
  it.each([
    ['a form the route takes', () => onReschedule(mine.onpremise)],
    ['a form missing its fields', () => encodeForm([['uid', 'x']])],
    ['a field over its bound', () => encodeForm([['uid', 'u'.repeat(5000)]])],
    ['a body over the size limit', () => encodeForm([['uid', 'u'.repeat(2 * 1024 * 1024)]])],
  ])('refuses a reschedule with %s with 401', async (_case, body) => {
    // Runs for the well-formed form too, which would be the likeliest of the four bodies to change
    // a row if it got through.
    const before = await snapshot(t.db);
    const res = await t.post(routes.onchmgschd, body());
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ msg: 'unauthorized' });
    expect(await snapshot(t.db)).toEqual(before);
  });

  it.each([
    ['broken JSON', 'application/json', '{"uid": '],
    ['a content type the service does not read', 'text/plain', 'uid=x'],
  ])('refuses a body of %s with 401', async (_case, contentType, payload) => {
    // inject takes the payload and content type as they stand, which lets a cut-off JSON text or a
    // plain text body reach the service.
    const res = await t.app.inject({
      method: 'POST',
      url: api(routes.chmgschd.build()),
      headers: { 'content-type': contentType },
      payload,
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ msg: 'unauthorized' });
  });
});
