import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OpenDatabase } from '../db/database.ts';
import { auditRead, type RecordRead } from '../domain/record-audit.ts';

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

/** The patient the request's path names: as the guard found him, or by the pair, to be found as the row is written. */
function patientNamed(request: FastifyRequest): Pick<RecordRead, 'patientId' | 'patientNamed'> {
  const { uid, suid } = (request.params ?? {}) as Record<string, unknown>;
  if (typeof uid !== 'string' || typeof suid !== 'string') return { patientId: null };
  // Found by the guard when it looked him up; otherwise (a refusal, or a read that carried the check) he is
  // found whoever's he is.
  const found = request.ownedValues?.find('patient');
  return found === undefined ? { patientId: null, patientNamed: { uid, suid } } : { patientId: found.id };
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
        ...(subject === null ? patientNamed(request) : { patientId: subject.patientId }),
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
