import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * The patients' pages, a build of their own: the entry page at every booking and status address,
 * its hashed files under /patient/. Nothing of the doctor's app is sent with them.
 */
export async function servePatientPages(app: FastifyInstance, dir: string): Promise<boolean> {
  const entry = join(dir, 'index.html');
  if (!existsSync(entry)) return false;
  await app.register(fastifyStatic, {
    root: join(dir, 'assets'),
    prefix: '/patient/assets/',
    decorateReply: false,
    cacheControl: false,
    preCompressed: true,
    setHeaders: (res) => {
      res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
    },
  });
  const page = await readFile(entry, 'utf8');
  const sendEntry = async (_request: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page);
  const segment = { type: 'object', properties: { id: { type: 'string', maxLength: 64 } } } as const;
  app.get('/book/:id', { schema: { params: segment } }, sendEntry);
  app.get('/status/:id', { schema: { params: segment } }, sendEntry);
  return true;
}
