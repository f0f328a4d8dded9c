import type { FastifyPluginAsync } from 'fastify';
import {
  STATUS,
  VIRTUAL_MEDIA,
  postRoutes,
  routes,
  type RouteParams,
  type VirtualCounts,
  type VirtualRecord,
  type VirtualRescheduleForm,
} from '@vitora/contract';
import { assertOwnDoctorId, requireDoctor } from '../auth/guard.ts';
import { appointmentLists } from '../domain/appointment-lists.ts';
import { applyMove, type MoveChanges } from '../domain/appointment-moves.ts';
import { formatRequestedTime } from '../domain/appointment-time.ts';
import { resolveTarget } from '../domain/appointment-target.ts';
import { parseDayMonthYear } from '../domain/calendar-date.ts';
import { rowIdOf } from '../domain/ids.ts';
import { badInput, notChanged, recordsOrNoData } from '../domain/practice-replies.ts';
import { parseSlot } from '../domain/time-of-day.ts';
import { counterRoute } from './counter-route.ts';
import type { RouteDeps } from './deps.ts';
import { params, rescheduleBody } from '../domain/practice-schemas.ts';

const LISTS = [
  [routes.VPatientList, 'pending'],
  [routes.VCfmPatList, 'confirmed'],
  [routes.VRePatList, 'reschedule'],
] as const;

function isMedium(medium: string): boolean {
  return (VIRTUAL_MEDIA as readonly string[]).includes(medium);
}

/** Virtual consultation requests: counters, the three lists and the reschedule. */
export const virtualRoutes: FastifyPluginAsync<RouteDeps> = (app, { db }) => {
  app.addHook('preHandler', requireDoctor);
  const lists = appointmentLists(db);

  counterRoute(app, db, routes.VPntCount, 'virtual', (counts): VirtualCounts => ({
    pndPCount: counts.pending,
    cnfrnPCount: counts.confirmed,
    reschdPCount: counts.reschedule,
  }));

  for (const [route, state] of LISTS) {
    app.get<{ Params: RouteParams<typeof route> }>(route.pattern, params(route), async (request, reply) => {
      if (!assertOwnDoctorId(request, reply, request.params.docId)) return reply;
      const rows = await lists.ofDoctor({
        doctorId: rowIdOf(request.params.docId) ?? 0,
        kind: 'virtual',
        state,
      });
      return recordsOrNoData<VirtualRecord>(
        rows.map((r) => ({
          uid: r.uid,
          suid: r.suid,
          AppId: String(r.id),
          pname: r.name,
          pcontact: r.contact,
          desc: r.description,
          timeslot: formatRequestedTime(r.requested_date, r.slot_start, r.slot_end),
          onptype: r.medium,
          pemail: r.chat_address,
        })),
      );
    });
  }

  const rescheduleFields = ['uid', 'suid', 'aid', 'medium', 'timing', 'cdate'] as const;
  app.post<{ Body: VirtualRescheduleForm }>(
    postRoutes.chmgschd.pattern,
    rescheduleBody(rescheduleFields),
    async (request, reply) => {
      const form = request.body;
      if (!isMedium(form.medium)) return badInput(reply);
      const slot = parseSlot(form.timing);
      // The details screen's dialog has no date: an empty one keeps the appointment's date.
      const date = form.cdate === '' ? undefined : parseDayMonthYear(form.cdate);
      if (slot === null || date === null) return badInput(reply);
      const target = { uid: form.uid, suid: form.suid, appId: form.aid };
      const appointment = await resolveTarget(db, request, reply, target, ['virtual']);
      if (appointment === undefined) return reply;
      const changes: MoveChanges = { medium: form.medium, slot_start: slot.start, slot_end: slot.end };
      if (date !== undefined) changes.requested_date = date;
      return (await applyMove(db, appointment, 'reschedule', changes))
        ? { msg: STATUS.Success }
        : notChanged(reply);
    },
  );
  return Promise.resolve();
};
