import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OpenDatabase } from '../db/database.ts';
import { auditRead } from '../domain/record-audit.ts';
import { patientIdOf } from '../domain/record-ownership.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Who read whose record, for a route that knows it better than its session and path say. */
    auditSubject: { doctorId: number | null; patientId: number | null } | null;
  }
  interface FastifyContextConfig {
    /** The route reads a patient's record: each answer, served or refused, goes into the audit. */
    audit?: string;
  }
}

async function patientNamed(database: OpenDatabase, request: FastifyRequest): Promise<number | null> {
  const { uid, suid } = (request.params ?? {}) as Record<string, unknown>;
  if (typeof uid !== 'string' || typeof suid !== 'string') return null;
  // Found by the guard when he is the doctor's; a refused request's patient is looked up, whoever's he is.
  const found = request.ownedValues?.find('patient');
  return found?.id ?? (await patientIdOf(database.db, { uid, suid })) ?? null;
}

/**
 * Audits every route registered after it in this scope whose config names it: the answer is
 * written before it is sent, refusals of the session and ownership checks included, so a read
 * that could not be audited is not served.
 */
export function installRecordAudit(app: FastifyInstance, database: OpenDatabase): void {
  app.decorateRequest('auditSubject', null);
  app.addHook('onRoute', (route) => {
    const name = route.config?.audit;
    if (name === undefined) return;
    const onSend = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const subject = request.auditSubject;
      await auditRead(database, {
        doctorId: subject?.doctorId ?? request.signedIn?.doctor.rowId ?? null,
        patientId: subject === null ? await patientNamed(database, request) : subject.patientId,
        route: name,
        allowed: reply.statusCode < 400,
        status: reply.statusCode,
        at: Date.now(),
      });
      return payload;
    };
    route.onSend = [...(route.onSend === undefined ? [] : [route.onSend].flat()), onSend];
  });
}
