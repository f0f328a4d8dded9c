/*
 * Crosses a table of allowed moves with every appointment state and sends each resulting request
 * to a running service. Each case adds its own patient and appointment, gets the request from
 * `moveRequest`, and checks both the reply and the state stored afterwards. The service and the
 * doctor are shared, which works because no case reuses another's appointment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APPOINTMENT_STATES, type AppointmentKind, type AppointmentState } from '@vitora/contract';
import type { Move } from '../src/domain/appointment-state.ts';
import { startTestService, type TestService } from './helpers.ts';
import { addAppointment, addDoctor, addPatient, stateOf, type FixtureDoctor } from './practice-fixture.ts';
import { moveRequest } from './practice-requests.ts';

// Every move the app can ask for, from every state: allowed moves give the success word and the
// new state; all others give another word and leave the appointment as it was.

const ALLOWED: [AppointmentKind, Move, AppointmentState[], AppointmentState][] = [
  ['onpremise', 'accept', ['pending', 'reschedule'], 'confirmed'],
  ['onpremise', 'reject', ['pending', 'reschedule'], 'rejected'],
  ['onpremise', 'reschedule', ['pending'], 'reschedule'],
  ['homevisit', 'accept', ['pending'], 'confirmed'],
  ['homevisit', 'reject', ['pending'], 'rejected'],
  ['virtual', 'accept', ['pending'], 'confirmed'],
  ['virtual', 'reject', ['pending'], 'rejected'],
  ['virtual', 'reschedule', ['pending', 'confirmed'], 'reschedule'],
];

/**
 * Each row of the table becomes one case per state. Accepting a home visit is allowed from
 * 'pending' alone, so its cases from the other states expect a refusal.
 */
const CASES = ALLOWED.flatMap(([kind, move, from, to]) =>
  APPOINTMENT_STATES.map((state) => ({ kind, move, state, allowed: from.includes(state), to })),
);

let t: TestService;
let doctor: FixtureDoctor;

beforeAll(async () => {
  t = await startTestService();
  doctor = await addDoctor(t, 'asha');
});
afterAll(() => t.close());

describe('appointment moves', () => {
  it.each(CASES)('$kind $move from $state: allowed $allowed', async ({ kind, move, state, allowed, to }) => {
    const patient = await addPatient(t.db);
    const appointment = await addAppointment(t.db, doctor, patient, { kind, state });
    const request = moveRequest(doctor, appointment, move);

    const res = await t.app.inject(request);

    // A refused move is answered with 200 as well; only the word in `msg` tells the two apart.
    expect(res.statusCode).toBe(200);
    if (allowed) {
      // The word comes with the request because it depends on the route used.
      expect(res.json()).toEqual({ msg: request.success });
      expect(await stateOf(t.db, appointment)).toBe(to);
    } else {
      expect(res.json()).toEqual({ msg: 'not changed' });
      expect(await stateOf(t.db, appointment)).toBe(state);
    }
  });

  it('refuses a second accept of the same request', async () => {
    const patient = await addPatient(t.db);
    const appointment = await addAppointment(t.db, doctor, patient, { kind: 'homevisit', state: 'pending' });
    const request = moveRequest(doctor, appointment, 'accept');
    expect((await t.app.inject(request)).json()).toEqual({ msg: 'success' });
    // The first accept left the visit 'confirmed', which is not a state an accept may start from.
    expect((await t.app.inject(request)).json()).toEqual({ msg: 'not changed' });
  });
});
