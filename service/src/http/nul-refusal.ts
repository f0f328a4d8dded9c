import type { FastifyInstance } from 'fastify';
import { BAD_REQUEST } from './replies.ts';

const ENCODED_NUL = /%00/i;

/** Whether a parsed body holds U+0000 in any of its texts, at any depth. */
function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\0');
  if (Array.isArray(value)) return value.some(holdsNul);
  // A raw body (a picture's bytes) may hold any byte; only texts are refused.
  if (value !== null && typeof value === 'object' && !Buffer.isBuffer(value)) {
    return Object.entries(value).some(([key, field]) => key.includes('\0') || holdsNul(field));
  }
  return false;
}

/**
 * Refuses with 400 every request whose address or parsed body holds U+0000: no field of ours
 * allows it, and PostgreSQL refuses it in text with an error rather than a refusal. Faces that
 * answer refusals in a format of their own (`ownRefusals`, path prefixes) refuse it themselves.
 */
export function refuseNulText(app: FastifyInstance, ownRefusals: readonly string[] = []): void {
  const refusesItself = (url: string) =>
    ownRefusals.some((prefix) => url === prefix || url.startsWith(`${prefix}/`));
  app.addHook('onRequest', (request, reply, done) => {
    if (ENCODED_NUL.test(request.url) && !refusesItself(request.url)) {
      // Audited as a refusal that names nobody: the path's values are not looked up.
      request.auditSubject = { doctorId: null, patientId: null };
      void reply.code(400).send(BAD_REQUEST);
      return;
    }
    done();
  });
  app.addHook('preValidation', (request, reply, done) => {
    if (holdsNul(request.body) && !refusesItself(request.url)) {
      void reply.code(400).send(BAD_REQUEST);
      return;
    }
    done();
  });
}
