import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { normalizeEmail } from './email.ts';
import { resolveSession, type ResolvedSession, type SignedInDoctor } from './sessions.ts';

declare module 'fastify' {
  interface FastifyInstance {
    resolveSessionToken(token: string): Promise<ResolvedSession | null>;
  }
  interface FastifyRequest {
    /** The signed-in doctor, set by `requireDoctor`; reading it on an unguarded route throws. */
    readonly doctor: SignedInDoctor;
  }
}

export type { SignedInDoctor };

const UNAUTHORIZED = { msg: 'unauthorized' } as const;
const FORBIDDEN = { msg: 'forbidden' } as const;

const sessions = new WeakMap<FastifyRequest, ResolvedSession>();

/** Wires the session look-up into the service; called once by buildService. */
export function installGuard(app: FastifyInstance, db: Kysely<Database>): void {
  app.decorate('resolveSessionToken', (token: string) => resolveSession(db, token));
  app.decorateRequest('doctor', {
    getter(this: FastifyRequest): SignedInDoctor {
      const session = sessions.get(this);
      if (session === undefined)
        throw new Error('request.doctor is only set on routes guarded by requireDoctor');
      return session.doctor;
    },
  });
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer +(\S+) *$/i.exec(header);
  return match?.[1] ?? null;
}

function signedIn(request: FastifyRequest): SignedInDoctor | null {
  return sessions.get(request)?.doctor ?? null;
}

/**
 * Guard for every route but sign-in and password reset: `{ preHandler: requireDoctor }`.
 * Needs `Authorization: Bearer <token>` of a live session, then sets `request.doctor`;
 * otherwise answers 401 `{ "msg": "unauthorized" }` and the handler does not run.
 */
export async function requireDoctor(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const token = bearerToken(request);
  const session = token === null ? null : await request.server.resolveSessionToken(token);
  if (session === null) {
    // Awaiting the reply keeps later hooks and the handler from running.
    await reply.code(401).send(UNAUTHORIZED);
    return;
  }
  sessions.set(request, session);
}

/** The stored hash of the token the request was signed in with (after `requireDoctor`). */
export function currentTokenHash(request: FastifyRequest): string | null {
  return sessions.get(request)?.tokenHash ?? null;
}

function refuse(request: FastifyRequest, reply: FastifyReply): false {
  if (signedIn(request) === null) void reply.code(401).send(UNAUTHORIZED);
  else void reply.code(403).send(FORBIDDEN);
  return false;
}

/**
 * True when `docId` (a doctor id from a path) is the signed-in doctor's. Otherwise answers
 * 403 `{ "msg": "forbidden" }` and returns false:
 * `if (!assertOwnDoctorId(request, reply, params.docId)) return reply;`
 */
export function assertOwnDoctorId(request: FastifyRequest, reply: FastifyReply, docId: string): boolean {
  const doctor = signedIn(request);
  if (doctor !== null && doctor.id === docId) return true;
  return refuse(request, reply);
}

/**
 * True when `email` (from a path) is the signed-in doctor's address, compared trimmed and
 * case-insensitively. Otherwise answers 403 `{ "msg": "forbidden" }` and returns false:
 * `if (!assertOwnEmail(request, reply, params.email)) return reply;`
 */
export function assertOwnEmail(request: FastifyRequest, reply: FastifyReply, email: string): boolean {
  const doctor = signedIn(request);
  if (doctor !== null && normalizeEmail(doctor.email) === normalizeEmail(email)) return true;
  return refuse(request, reply);
}
