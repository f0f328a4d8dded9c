/*
 * Lists home-visit requests by state, and moves a single home-visit or virtual appointment on
 * accept or reject. A move passes its checks in order: the action word, the appointment itself,
 * then whether the chat address and flag suit the case. Each check can end the call with a
 * refusal, and the move is applied last, so a refused call changes nothing.
 */
import type { FastifyPluginAsync } from 'fastify';
import { NO_VALUE_SEGMENT, VIRTUAL_ACCEPT_FLAGS, routes, type AppointmentState } from '@vitora/contract';
import { appointmentLists } from '../domain/appointment-lists.ts';
import { applyMove, type MoveChanges } from '../domain/appointment-moves.ts';
import { formatRequestedTime } from '../domain/appointment-time.ts';
import { targetOf } from '../domain/appointment-target.ts';
import { BAD_INPUT, NOT_YOURS, Refusal } from '../domain/refusal.ts';
import { LOWER_SUCCESS, recordsOrNoData } from '../http/replies.ts';
import type { RouteDeps } from './deps.ts';
import { serve } from './serve.ts';

const LISTS = [
  [routes.HmPatientList, 'pending'],
  [routes.HmCfmPatList, 'confirmed'],
] as const satisfies readonly (readonly [unknown, AppointmentState])[];

const ACCEPTED_KINDS = ['homevisit', 'virtual'] as const;

/**
 * The cast to plain strings is needed because includes on a tuple of literals takes only those
 * literals, while the flag arrives as free text from the path.
 */
function isAcceptFlag(flag: string): flag is (typeof VIRTUAL_ACCEPT_FLAGS)[number] {
  return (VIRTUAL_ACCEPT_FLAGS as readonly string[]).includes(flag);
}

/** Home-visit requests, and the accept and reject that home visits and virtual requests share. */
export const homeVisitRoutes: FastifyPluginAsync<RouteDeps> = async (app, { database }) => {
  const { db } = database;
  const lists = appointmentLists(database);

  // Registers one route per row of the table; each handler keeps the state of its own row.
  for (const [route, state] of LISTS) {
    serve(app, route, async (request) => {
      const rows = await lists.ofDoctor({ doctorId: request.doctor.rowId, kind: 'homevisit', state });
      return recordsOrNoData(
        rows.map((r) => ({
          uid: r.uid,
          suid: r.suid,
          AppId: String(r.id),
          hmPatientcntct: r.contact,
          hmPatientName: r.name,
          hmPatientdesc: r.description,
          hmPatienttiming: formatRequestedTime(r.requested_date, r.slot_start, r.slot_end),
        })),
      );
    });
  }

  serve(app, routes.HVAccept, async (request) => {
    const { action, chatEmail, flag } = request.params;
    if (action !== 'accept' && action !== 'reject') return BAD_INPUT;
    const appointment = targetOf(request.owned.get('appointment'), ACCEPTED_KINDS, request.params.contact);
    if (appointment instanceof Refusal) return appointment;

    const changes: MoveChanges = {};
    if (appointment.kind === 'virtual' && action === 'accept') {
      // A virtual accept names the doctor's chat identity (checked by the guard when given) and
      // how the consultation is held.
      if (!isAcceptFlag(flag)) return BAD_INPUT;
      // A virtual accept cannot go through without a chat identity, so the placeholder for "no
      // value" is refused here.
      if (chatEmail === NO_VALUE_SEGMENT) return NOT_YOURS;
      changes.accept_flag = flag;
    } else if (chatEmail !== NO_VALUE_SEGMENT || flag !== NO_VALUE_SEGMENT) {
      // Home visits, and the rejection of a virtual request, use neither segment. A value in
      // either one is refused rather than silently dropped.
      return BAD_INPUT;
    }
    // A result from applyMove is sent as it is; only null or undefined turns into the success
    // reply.
    return (await applyMove(db, appointment, action, changes)) ?? LOWER_SUCCESS;
  });
};
