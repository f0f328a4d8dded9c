import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { OpenDatabase } from '../db/database.ts';
import { UNAUTHORIZED, refusalReply, type AnyRefusal } from '../http/replies.ts';
import { NOT_YOURS } from '../domain/refusal.ts';
import { OwnedValues } from './owned.ts';
import { OWNED_PARAMS, type OwnedParams, type OwnershipContext } from './ownership.ts';
import { sessionResolver, type ResolvedSession, type SignedInDoctor } from '../accounts/sessions.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The session of a guarded request, set before its body is read. */
    signedIn: ResolvedSession | null;
    /** The signed-in doctor of a guarded request; reading it on a public route throws. */
    readonly doctor: SignedInDoctor;
    /** What a guarded request's parameters named, found to be the doctor's before its handler runs. */
    readonly owned: OwnedValues;
    /** The same, null on a route that names nothing owned (where reading `owned` throws). */
    ownedValues: OwnedValues | null;
    /**
     * On a `folded` route whose reads carried the checks: makes the checks they stood in for, as the
     * guard makes them on other routes, answering their refusal or null. Null when nothing is left
     * to check.
     */
    confirmOwned: (() => Promise<AnyRefusal | null>) | null;
  }
  interface FastifyContextConfig {
    /** Open without a session: sign-in, password reset and the look-ups before registration. */
    public?: boolean;
    /** On a public route: a token that comes with the request must still be of a live session, which is then set. */
    presentedSession?: boolean;
    /**
     * Every statement of the route's handler carries the ownership checks that can be carried
     * (`OwnedParams.fold`), and an answer with records comes only from such statements; the
     * handler's refusals and "no data" are held until `confirmOwned` has made the checks.
     */
    folded?: boolean;
  }
}

export type { SignedInDoctor };

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer +(\S+) *$/i.exec(header);
  return match?.[1] ?? null;
}

/** What a bearer token opens: by default a live session of a doctor. */
export type TokenResolver = (token: string) => Promise<ResolvedSession | null>;

/** How a guard's refusal is answered: by default the API's `{ "msg": ... }` with its status. */
export type RefusalSender = (reply: FastifyReply, refusal: AnyRefusal) => FastifyReply;

const sendMsg: RefusalSender = (reply, refusal) => {
  const { status, body } = refusalReply(refusal);
  return reply.code(status).send(body);
};

type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

function hooksOf(hooks: RouteOptions['onRequest']): unknown[] {
  if (hooks === undefined) return [];
  return Array.isArray(hooks) ? hooks : [hooks];
}

/** The names of a route's path parameters ("/api/DocPatientList/:docId/:hid" has docId and hid). */
function paramNames(url: string): string[] {
  return url
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1));
}

/** The fields a route's schema declares for one part of the request (body or query). */
function schemaNames(schema: unknown): string[] {
  const properties = (schema as { properties?: unknown } | undefined)?.properties;
  return typeof properties === 'object' && properties !== null ? Object.keys(properties) : [];
}

/** The request's named values: path segments, then form fields and query parameters given as text. */
function namedValues(request: FastifyRequest): Record<string, string> {
  const values: Record<string, string> = {};
  for (const part of [request.query, request.body, request.params]) {
    if (typeof part !== 'object' || part === null) continue;
    for (const [name, value] of Object.entries(part)) if (typeof value === 'string') values[name] = value;
  }
  return values;
}

/**
 * Guards every route registered after it in this scope, unless the route's config says `public`:
 * a request needs `Authorization: Bearer <token>` of a live session, checked before its body is
 * read, or it gets 401 `{ "msg": "unauthorized" }`; then the things its path parameters, form
 * fields and query parameters name must be the signed-in doctor's (`ownership.ts`), or it gets 403
 * `{ "msg": "forbidden" }` (400 for a name that cannot name anything). Either way the handler does
 * not run; otherwise it reads what was found in `request.owned` instead of asking again. An optional
 * query parameter that is left out names nothing. On a `folded` route the look-ups are left to the
 * handler's own statements, which carry them (`request.owned.idOf`), and are made as above only
 * when those find nothing (`confirmOwned`), so a read of his own costs no statement of the guard's.
 */
export function installGuard(
  app: FastifyInstance,
  database: OpenDatabase,
  ownedParams: readonly OwnedParams[] = OWNED_PARAMS,
  send: RefusalSender = sendMsg,
  resolve: TokenResolver = sessionResolver(database),
): void {
  app.decorateRequest('signedIn', null);
  app.decorateRequest('doctor', {
    getter(this: FastifyRequest): SignedInDoctor {
      if (this.signedIn === null) throw new Error('request.doctor is only set on guarded routes');
      return this.signedIn.doctor;
    },
  });
  app.decorateRequest('ownedValues', null);
  app.decorateRequest('confirmOwned', null);
  app.decorateRequest('owned', {
    getter(this: FastifyRequest): OwnedValues {
      if (this.ownedValues === null)
        throw new Error('request.owned is only set on routes that name what is owned');
      return this.ownedValues;
    },
  });

  const requireSession: Hook = async (request, reply) => {
    const token = bearerToken(request);
    const session = token === null ? null : await resolve(token);
    if (session === null) return send(reply, UNAUTHORIZED);
    request.signedIn = session;
  };

  /** The checks' verdict, in their order: the first refusal, or null. */
  const verdictOf = async (
    checks: readonly OwnedParams[],
    values: Record<string, string>,
    context: OwnershipContext,
  ): Promise<AnyRefusal | null> => {
    for (const check of checks) {
      const verdict = await check.owns(values, context);
      if (verdict !== true) return verdict === false ? NOT_YOURS : verdict;
    }
    return null;
  };

  const requireOwnership =
    (checks: readonly OwnedParams[], folded: boolean): Hook =>
    async (request, reply) => {
      const found = new OwnedValues();
      request.ownedValues = found;
      const context = { doctor: request.doctor, database, found };
      const values = namedValues(request);
      const named = checks.filter((check) => check.params.every((name) => name in values));
      // The checks before the first that the reads carry cost no statement of their own or cannot
      // be carried: they are made now. From there on every one is carried, or all are made now.
      const first = folded ? named.findIndex((check) => check.fold !== undefined) : -1;
      const carried = first === -1 ? [] : named.slice(first);
      const now = first === -1 ? named : named.slice(0, first);
      const refusal = await verdictOf(now, values, context);
      if (refusal !== null) return send(reply, refusal);
      if (carried.length === 0) return;
      if (carried.every((check) => check.fold?.(values, context) === true)) {
        request.confirmOwned = () => verdictOf(carried, values, context);
        return;
      }
      found.forgetReferences();
      const late = await verdictOf(carried, values, context);
      if (late !== null) return send(reply, late);
    };

  const checkPresentedSession: Hook = async (request, reply) => {
    if (request.headers.authorization === undefined) return;
    await requireSession(request, reply);
  };

  app.addHook('onRoute', (route) => {
    if (route.config?.public === true) {
      if (route.config.presentedSession === true) {
        route.onRequest = [checkPresentedSession, ...hooksOf(route.onRequest)] as RouteOptions['onRequest'];
      }
      return;
    }
    route.onRequest = [requireSession, ...hooksOf(route.onRequest)] as RouteOptions['onRequest'];
    const names = [
      ...paramNames(route.url),
      ...schemaNames(route.schema?.body),
      ...schemaNames(route.schema?.querystring),
    ];
    const checks = ownedParams.filter(
      (o) => o.params.every((p) => names.includes(p)) && !(o.unless ?? []).some((p) => names.includes(p)),
    );
    if (checks.length > 0) {
      route.preHandler = [
        requireOwnership(checks, route.config?.folded === true),
        ...hooksOf(route.preHandler),
      ] as RouteOptions['preHandler'];
    }
  });
}

/** The stored hash of the token a guarded request was signed in with. */
export function currentTokenHash(request: FastifyRequest): string | null {
  return request.signedIn?.tokenHash ?? null;
}
