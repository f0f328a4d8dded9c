/** The requests by which the app moves an appointment, as the practice tests send them. */
import { STATUS, encodeForm, postRoutes, routes } from '@vitora/contract';
import type { Move } from '../src/domain/appointment-state.ts';
import { FORM } from './helpers.ts';
import { api, type FixtureAppointment, type FixtureDoctor } from './practice-fixture.ts';

export interface MoveRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  payload?: string;
  /** The word of a move that was made. */
  success: string;
}

export function moveRequest(doctor: FixtureDoctor, a: FixtureAppointment, move: Move): MoveRequest {
  const { uid, suid, contact } = a.patient;
  const get = (path: string): MoveRequest => ({
    method: 'GET',
    url: api(path),
    headers: doctor.auth,
    success: STATUS.success,
  });
  const post = (path: string, fields: [string, string][]): MoveRequest => ({
    method: 'POST',
    url: api(path),
    headers: { ...doctor.auth, ...FORM },
    payload: encodeForm([['uid', uid], ['suid', suid], ['aid', a.appId], ...fields]),
    success: STATUS.Success,
  });

  if (a.kind === 'onpremise') {
    if (move === 'accept')
      return get(routes.Onaccept.build(uid, suid, a.appId, 'Room 4', '10:30 AM', contact));
    if (move === 'reject') return get(routes.Onreject.build(uid, suid, a.appId, contact));
    return post(postRoutes.onchmgschd.build(), [
      ['timing', '9:30 AM-12:15 PM'],
      ['cdate', '15-01-2016'],
    ]);
  }
  if (move === 'reschedule') {
    return post(postRoutes.chmgschd.build(), [
      ['medium', 'Video'],
      ['timing', '9:30 AM-12:15 PM'],
      ['cdate', '15-01-2016'],
    ]);
  }
  const virtualAccept = a.kind === 'virtual' && move === 'accept';
  return get(
    routes.HVAccept.build(
      uid,
      suid,
      a.appId,
      move,
      contact,
      virtualAccept ? doctor.email : 'null',
      virtualAccept ? 'vc' : 'null',
    ),
  );
}
