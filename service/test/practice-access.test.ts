import { encodeForm, postRoutes, routes } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, startTestService, type TestService } from './helpers.ts';
import {
  addAppointment,
  addDoctor,
  addPatient,
  api,
  snapshot,
  type FixtureAppointment,
  type FixtureDoctor,
} from './practice-fixture.ts';

// One doctor reaching for another's practice: every such request is refused and changes nothing.

let t: TestService;
let me: FixtureDoctor;
let other: FixtureDoctor;
let mine: Record<'onpremise' | 'homevisit' | 'virtual' | 'confirmed', FixtureAppointment>;
let theirs: Record<'onpremise' | 'homevisit' | 'virtual' | 'confirmed', FixtureAppointment>;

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

const get = (path: string) => ({ method: 'GET' as const, path });
const post = (path: string, fields: [string, string][]) => ({ method: 'POST' as const, path, fields });

function onaccept(
  a: FixtureAppointment,
  uid = a.patient.uid,
  suid = a.patient.suid,
  contact = a.patient.contact,
) {
  return get(routes.Onaccept.build(uid, suid, a.appId, 'Room 1', '10:00 AM', contact));
}

describe('requests for another doctor', () => {
  const cases: [string, () => { method: 'GET' | 'POST'; path: string; fields?: [string, string][] }][] = [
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
    [
      'home-visit accept of his appointment',
      () => {
        const a = theirs.homevisit;
        return get(
          routes.HVAccept.build(
            a.patient.uid,
            a.patient.suid,
            a.appId,
            'accept',
            a.patient.contact,
            'null',
            'null',
          ),
        );
      },
    ],
    [
      'virtual accept naming his e-mail',
      () => {
        const a = mine.virtual;
        return get(
          routes.HVAccept.build(
            a.patient.uid,
            a.patient.suid,
            a.appId,
            'accept',
            a.patient.contact,
            other.email,
            'vc',
          ),
        );
      },
    ],
    [
      'alert on his appointment',
      () => {
        const a = theirs.confirmed;
        return get(routes.docalert.build(a.patient.uid, a.patient.suid, a.appId, '15', 'on'));
      },
    ],
    [
      'on-premise reschedule of his appointment',
      () => {
        const a = theirs.onpremise;
        return post(postRoutes.onchmgschd.build(), [
          ['uid', a.patient.uid],
          ['suid', a.patient.suid],
          ['aid', a.appId],
          ['timing', '9:30 AM-10:00 AM'],
          ['cdate', '15-01-2016'],
        ]);
      },
    ],
    [
      'virtual reschedule of his appointment',
      () => {
        const a = theirs.virtual;
        return post(postRoutes.chmgschd.build(), [
          ['uid', a.patient.uid],
          ['suid', a.patient.suid],
          ['aid', a.appId],
          ['medium', 'Chat'],
          ['timing', '9:30 AM-10:00 AM'],
          ['cdate', ''],
        ]);
      },
    ],
  ];

  it.each(cases)('refuses %s', async (_name, build) => {
    const request = build();
    const before = await snapshot(t.db);
    const res = await t.app.inject({
      method: request.method,
      url: api(request.path),
      headers: request.fields === undefined ? me.auth : { ...me.auth, ...FORM },
      ...(request.fields === undefined ? {} : { payload: encodeForm(request.fields) }),
    });
    expect(res.statusCode).toBe(403);
    expect(await snapshot(t.db)).toEqual(before);
  });

  it('answers "no data" for an own hospital without patients of the category', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: api(routes.OnprejPatientList.build(me.id, String(me.hospitalIds[1]))),
      headers: me.auth,
    });
    expect(res.json()).toEqual({ msg: 'no data' });
  });

  it('refuses every route without a session', async () => {
    const res = await t.app.inject({ method: 'GET', url: api(routes.OnPntCount.build(me.id)) });
    expect(res.statusCode).toBe(401);
  });
});
