/*
 * Answers three counter routes from one shared counting function, called with the signed-in
 * doctor's row id and the kind of appointment. Each reply is a list holding a single record.
 */
import type { FastifyPluginAsync } from 'fastify';
import { routes } from '@vitora/contract';
import { appointmentCounts } from '../domain/appointment-counts.ts';
import type { RouteDeps } from './deps.ts';
import { serve } from './serve.ts';

/** The counters of the three kinds of appointment, per state, each named as its kind's screens read them. */
export const counterRoutes: FastifyPluginAsync<RouteDeps> = async (app, { database }) => {
  const counts = appointmentCounts(database);

  serve(app, routes.OnPntCount, async (request) => {
    const { pending, confirmed, reschedule, rejected } = await counts.byState(
      request.doctor.rowId,
      'onpremise',
    );
    // The key names are part of the reply and differ between routes: rescheduled is reschPCount
    // here but reschdPCount for virtual appointments.
    return {
      msg: [{ pndPCount: pending, cnfrnPCount: confirmed, reschPCount: reschedule, rejPCount: rejected }],
    };
  });

  // Home visits report only pending and confirmed; the other states are left out of the reply.
  serve(app, routes.HvPntCount, async (request) => {
    const { pending, confirmed } = await counts.byState(request.doctor.rowId, 'homevisit');
    return { msg: [{ pndPCount: pending, cnfrnPCount: confirmed }] };
  });

  serve(app, routes.VPntCount, async (request) => {
    const { pending, confirmed, reschedule } = await counts.byState(request.doctor.rowId, 'virtual');
    return { msg: [{ pndPCount: pending, cnfrnPCount: confirmed, reschdPCount: reschedule }] };
  });
};
