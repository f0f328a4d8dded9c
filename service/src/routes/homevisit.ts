import type { FastifyPluginAsync } from 'fastify';
import {
  NO_VALUE_SEGMENT,
  STATUS,
  VIRTUAL_ACCEPT_FLAGS,
  routes,
  type HomeVisitCounts,
  type HomeVisitRecord,
  type RouteParams,
} from '@vitora/contract';
import { assertOwnDoctorId, assertOwnEmail, requireDoctor } from '../auth/guard.ts';
import { appointmentLists } from '../domain/appointment-lists.ts';
import { applyMove, type MoveChanges } from '../domain/appointment-moves.ts';
import { formatRequestedTime } from '../domain/appointment-time.ts';
import { resolveTarget } from '../domain/appointment-target.ts';
import { rowIdOf } from '../domain/ids.ts';
import { badInput, notChanged, recordsOrNoData } from '../domain/practice-replies.ts';
import { counterRoute } from './counter-route.ts';
import type { RouteDeps } from './deps.ts';
import { params } from '../domain/practice-schemas.ts';

const LISTS = [
  [routes.HmPatientList, 'pending'],
  [routes.HmCfmPatList, 'confirmed'],
] as const;

function isAcceptFlag(flag: string): boolean {
  return (VIRTUAL_ACCEPT_FLAGS as readonly string[]).includes(flag);
}

/** Home-visit requests, and the accept and reject that home visits and virtual requests share. */
export const homeVisitRoutes: FastifyPluginAsync<RouteDeps> = (app, { db }) => {
  app.addHook('preHandler', requireDoctor);
  const lists = appointmentLists(db);

  counterRoute(app, db, routes.HvPntCount, 'homevisit', (counts): HomeVisitCounts => ({
    pndPCount: counts.pending,
    cnfrnPCount: counts.confirmed,
  }));

  for (const [route, state] of LISTS) {
    app.get<{ Params: RouteParams<typeof route> }>(route.pattern, params(route), async (request, reply) => {
      if (!assertOwnDoctorId(request, reply, request.params.docId)) return reply;
      const rows = await lists.ofDoctor({
        doctorId: rowIdOf(request.params.docId) ?? 0,
        kind: 'homevisit',
        state,
      });
      return recordsOrNoData<HomeVisitRecord>(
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

  app.get<{ Params: RouteParams<typeof routes.HVAccept> }>(
    routes.HVAccept.pattern,
    params(routes.HVAccept),
    async (request, reply) => {
      const { action, email, flag } = request.params;
      if (action !== 'accept' && action !== 'reject') return badInput(reply);
      const appointment = await resolveTarget(db, request, reply, request.params, ['homevisit', 'virtual']);
      if (appointment === undefined) return reply;

      const changes: MoveChanges = {};
      if (appointment.kind === 'virtual' && action === 'accept') {
        // A virtual accept names the doctor's chat identity and how the consultation is held.
        if (!isAcceptFlag(flag)) return badInput(reply);
        if (!assertOwnEmail(request, reply, email)) return reply;
        changes.accept_flag = flag;
      } else if (email !== NO_VALUE_SEGMENT || flag !== NO_VALUE_SEGMENT) {
        return badInput(reply);
      }
      return (await applyMove(db, appointment, action, changes))
        ? { msg: STATUS.success }
        : notChanged(reply);
    },
  );
  return Promise.resolve();
};
