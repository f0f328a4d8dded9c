import type { FastifyPluginAsync } from 'fastify';
import { routes } from '@vitora/contract';
import { countByState } from '../domain/appointment-counts.ts';
import type { RouteDeps } from './deps.ts';
import { serve } from './serve.ts';

/** The counters of the three kinds of appointment, per state, each named as its kind's screens read them. */
export const counterRoutes: FastifyPluginAsync<RouteDeps> = async (app, { database: { db } }) => {
  serve(app, routes.OnPntCount, async (request) => {
    const counts = await countByState(db, request.doctor.rowId, 'onpremise');
    const { pending, confirmed, reschedule, rejected } = counts;
    return {
      msg: [{ pndPCount: pending, cnfrnPCount: confirmed, reschPCount: reschedule, rejPCount: rejected }],
    };
  });

  serve(app, routes.HvPntCount, async (request) => {
    const counts = await countByState(db, request.doctor.rowId, 'homevisit');
    return { msg: [{ pndPCount: counts.pending, cnfrnPCount: counts.confirmed }] };
  });

  serve(app, routes.VPntCount, async (request) => {
    const counts = await countByState(db, request.doctor.rowId, 'virtual');
    const { pending, confirmed, reschedule } = counts;
    return { msg: [{ pndPCount: pending, cnfrnPCount: confirmed, reschdPCount: reschedule }] };
  });
};
