/*
 * Answers with a fixed word and no database query; the route is marked public.
 */
import type { FastifyPluginAsync } from 'fastify';
import { HEALTHY } from '../http/replies.ts';
import type { RouteDeps } from './deps.ts';

export const healthRoutes: FastifyPluginAsync<RouteDeps> = async (app) => {
  app.get('/health', { config: { public: true } }, () => HEALTHY);
};
