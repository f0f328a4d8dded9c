/*
 * Reports the service's state in two stages: 503 until the start has finished, then 503 with the
 * names of the failing parts, if there are any.
 */
import type { FastifyPluginAsync } from 'fastify';
import { failingParts } from '../http/health.ts';
import { HEALTHY } from '../http/replies.ts';
import type { RouteDeps } from './deps.ts';

const STARTING = { msg: 'starting' } as const;
const READY = { msg: 'ready' } as const;

export const healthRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/health',
    { config: { public: true } },
    async (request, reply) => {
      if (!deps.readiness.ready) return reply.code(503).send(STARTING);
      const failed = await failingParts(deps.healthChecks);
      if (failed.length > 0) return reply.code(503).send({ msg: 'failing', failed });
      // Only the presence of the parameter counts, so ?ready and ?ready=false get the same answer.
      return 'ready' in request.query ? READY : HEALTHY;
    },
  );
};
