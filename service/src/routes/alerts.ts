import type { FastifyPluginAsync } from 'fastify';
import { ALERT_LEAD_MINUTES, STATUS, routes, type RouteParams } from '@vitora/contract';
import { requireDoctor } from '../auth/guard.ts';
import { setAlert } from '../domain/appointment-alerts.ts';
import { resolveTarget } from '../domain/appointment-target.ts';
import { badInput, notChanged } from '../domain/practice-replies.ts';
import type { RouteDeps } from './deps.ts';
import { params } from '../domain/practice-schemas.ts';

/** Lead minutes of an "on" request, 0 for a valid "off" request, null for anything else. */
function leadMinutes(minutes: string, onOff: string): number | null {
  if (onOff === 'off') return minutes === '0' ? 0 : null;
  if (onOff !== 'on') return null;
  const lead = ALERT_LEAD_MINUTES.find((m) => String(m) === minutes);
  return lead ?? null;
}

/** The patient alert of a confirmed appointment. */
export const alertRoutes: FastifyPluginAsync<RouteDeps> = (app, { db }) => {
  app.addHook('preHandler', requireDoctor);

  app.get<{ Params: RouteParams<typeof routes.docalert> }>(
    routes.docalert.pattern,
    params(routes.docalert),
    async (request, reply) => {
      const { minutes, switch: onOff } = request.params;
      const lead = leadMinutes(minutes, onOff);
      if (lead === null) return badInput(reply);
      const appointment = await resolveTarget(db, request, reply, request.params, [
        'onpremise',
        'homevisit',
        'virtual',
      ]);
      if (appointment === undefined) return reply;
      // Only a confirmed appointment takes an alert; otherwise nothing is stored and the reply is
      // a word other than success, which the app reports as such (an error status would read as
      // an unreachable service).
      if (!(await setAlert(db, appointment, lead))) return notChanged(reply);
      return { msg: lead === 0 ? STATUS.off : STATUS.success };
    },
  );
  return Promise.resolve();
};
