import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { AnyRoute, FormOf, ParamsOf, ReplyOf } from '@vitora/contract';
import { recordOwner } from '../auth/owned.ts';
import type { RecordOwner } from '../domain/record-ownership.ts';
import { Refusal } from '../domain/refusal.ts';
import { DocumentReply, NO_DATA, refusalReply, type AnyRefusal } from '../http/replies.ts';
import { limitKey } from '../http/shared-rate-limit.ts';
import { schemaOf } from './schemas.ts';

type Field<R extends AnyRoute> = R['fields'][number];

/** A route's form body as it arrives: the optional fields may be missing. */
export type BodyOf<R extends AnyRoute, O extends Field<R>> = Omit<FormOf<R>, O> & Partial<Pick<FormOf<R>, O>>;

export type RouteRequest<R extends AnyRoute, O extends Field<R> = never> = FastifyRequest<{
  Params: ParamsOf<R>;
  Body: BodyOf<R, O>;
  /** Only the parameters the route names in its `query` option are checked; each may be missing. */
  Querystring: Partial<Record<string, string>>;
}>;

/** The signed-in doctor and the patient the guard found his request to name. */
export function ownerOf(request: FastifyRequest): RecordOwner {
  return recordOwner(request.doctor, request.owned);
}

/** The row id of the patient the guard found the request to name. */
export function patientOf(request: FastifyRequest): number {
  return request.owned.get('patient').id;
}

/** What a handler answers: the route's reply, a refusal that becomes its own reply, or a document. */
export type Answer<R extends AnyRoute> = ReplyOf<R> | AnyRefusal | DocumentReply;

export interface ServeOptions<O extends string> extends Pick<RouteShorthandOptions, 'onRequest'> {
  /** Open without a session (sign-in, password reset, the look-ups before registration). */
  public?: boolean;
  /** Body fields that may be left out. */
  optional?: readonly O[];
  /** Query parameters the route reads; each may be left out. */
  query?: readonly string[];
  /** The route reads a patient's record, so every answer of it is audited. */
  audit?: boolean;
  /**
   * Every statement of the handler is given what the request names as `request.owned.idOf` gives
   * it, or carries the same check itself (the hospital lists), so a read the doctor may make is one
   * statement: the guard's look-ups are made only when the handler answers "no data" or a refusal.
   */
  folded?: boolean;
  /** A limit per client address (or per what `of` says), named apart from the other limits. */
  rateLimit?: { name: string; max: number; timeWindow: number; of?: (request: FastifyRequest) => string };
}

/**
 * Serves a contract route: its method and pattern, its path segments and body fields bounded by
 * schema, and a handler typed by the route's parameters, body and reply.
 */
export function serve<R extends AnyRoute, const O extends Field<R> = never>(
  app: FastifyInstance,
  route: R,
  handler: (request: RouteRequest<R, O>) => Promise<Answer<R>>,
  options: ServeOptions<O> = {},
): void {
  app.route<{ Params: ParamsOf<R>; Body: BodyOf<R, O>; Querystring: Partial<Record<string, string>> }>({
    method: route.method,
    url: route.pattern,
    schema: schemaOf(route, options.optional, options.query),
    config: {
      public: options.public === true,
      ...(options.audit === true ? { audit: route.name } : {}),
      ...(options.folded === true ? { folded: true } : {}),
      ...(options.rateLimit === undefined ? {} : { rateLimit: rateLimitConfig(options.rateLimit) }),
    },
    ...(options.onRequest === undefined ? {} : { onRequest: options.onRequest }),
    handler: async (request, reply) => {
      const answer = await ownedAnswer(request, await handler(request));
      if (answer instanceof DocumentReply) return reply.type(answer.contentType).send(answer.body);
      if (!(answer instanceof Refusal)) return answer;
      const { status, body } = refusalReply(answer);
      return reply.code(status).send(body);
    },
  });
}

/**
 * The handler's answer, unless it found nothing on a folded route and the checks its statements
 * carried refuse the request: then their refusal, as the guard would have answered before it ran.
 */
async function ownedAnswer<R extends AnyRoute>(
  request: FastifyRequest,
  answer: Answer<R>,
): Promise<Answer<R>> {
  if (request.confirmOwned === null || (answer !== NO_DATA && !(answer instanceof Refusal))) return answer;
  return (await request.confirmOwned()) ?? answer;
}

function rateLimitConfig({ name, max, timeWindow, of }: NonNullable<ServeOptions<string>['rateLimit']>) {
  return { max, timeWindow, keyGenerator: limitKey(name, of) };
}
