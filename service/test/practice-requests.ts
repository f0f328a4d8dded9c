/** The requests by which the app moves an appointment, as the practice tests send them. */
import { NO_VALUE_SEGMENT, STATUS, encodeBody, routes, type FormOf, type PostRoute } from '@vitora/contract';
import type { Move } from '../src/domain/appointment-state.ts';
import { FORM, api } from './helpers.ts';
import type { FixtureAppointment, FixtureDoctor } from './practice-fixture.ts';

/**
 * Has the fields `app.inject` takes, so tests pass it on whole; `success` is there for their own
 * comparison.
 */
export interface MoveRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  payload?: string;
  /** The word of a move that was made. */
  success: string;
}

/** The path of a home-visit or virtual accept or reject. */
export function hvAcceptPath(
  a: FixtureAppointment,
  action: string,
  chatEmail: string = NO_VALUE_SEGMENT,
  flag: string = NO_VALUE_SEGMENT,
) {
  // Accept and reject share this route, with `action` as a path segment. The placeholder fills the
  // last two segments when there is no value for them.
  return routes.HVAccept.build(
    a.patient.uid,
    a.patient.suid,
    a.appId,
    action,
    a.patient.contact,
    chatEmail,
    flag,
  );
}

/**
 * Chooses by kind first, then by move. Reschedules are form posts; accepts and rejects are GETs
 * that carry everything in the path.
 */
export function moveRequest(doctor: FixtureDoctor, a: FixtureAppointment, move: Move): MoveRequest {
  const { uid, suid, contact } = a.patient;
  const get = (path: string): MoveRequest => ({
    method: 'GET',
    url: api(path),
    headers: doctor.auth,
    success: STATUS.success,
  });
  // Expects `STATUS.Success`, where the GET helper expects `STATUS.success`; they are separate
  // constants.
  const post = <R extends PostRoute>(route: R, form: FormOf<R>): MoveRequest => ({
    method: 'POST',
    url: api(route.build()),
    headers: { ...doctor.auth, ...FORM },
    payload: encodeBody(route, form),
    success: STATUS.Success,
  });
  // The new slot as the app writes it, day first and in twelve-hour times: 15 January 2036,
  // minutes 570 to 735.
  const slot = { uid, suid, aid: a.appId, timing: '9:30 AM-12:15 PM', cdate: '15-01-2036' };

  if (a.kind === 'onpremise') {
    if (move === 'accept')
      return get(routes.Onaccept.build(uid, suid, a.appId, 'Room 4', '10:30 AM', contact));
    if (move === 'reject') return get(routes.Onreject.build(uid, suid, a.appId, contact));
    return post(routes.onchmgschd, slot);
  }
  if (move === 'reschedule') return post(routes.chmgschd, { ...slot, medium: 'Video' });
  // Only a virtual accept names a chat address and a flag.
  return get(
    a.kind === 'virtual' && move === 'accept'
      ? hvAcceptPath(a, move, doctor.email, 'vc')
      : hvAcceptPath(a, move),
  );
}
