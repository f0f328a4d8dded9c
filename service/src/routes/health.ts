import type { FastifyPluginAsync } from 'fastify';
import type { RouteDeps } from './deps.ts';

export const healthRoutes: FastifyPluginAsync<RouteDeps> = async (app) => {
  app.get('/health', () => ({ msg: 'ok' }));
};
