import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { routes } from '@vitora/contract';
import { TOKEN_PATTERN } from '../accounts/tokens.ts';
import type { LogLevel } from '../settings.ts';
import { isAppFileRequest } from './static-app.ts';

/** Where log lines go (tests pass a collector; by default standard output). */
export interface LogStream {
  write(line: string): void;
}

// Secrets that must never reach a log line, wherever they turn up in a logged object.
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  'body',
  'pwd',
  'pass',
  'password',
  'token',
  '*.pwd',
  '*.pass',
  '*.password',
  '*.token',
  '*.authorization',
  'res.headers["set-cookie"]',
];

// A calendar feed's address is its only key, so its token is cut from every logged address.
const SECRET_SEGMENT = new RegExp(`(/${routes.calendar.name}/)[^/?#]+`);

/** The request as Fastify logs it, with secret path segments left out. */
function requestLine(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.url.replace(SECRET_SEGMENT, '$1[redacted]'),
    version: request.headers['accept-version']?.toString(),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

export function loggerOptions(level: LogLevel, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: REDACT, censor: '[redacted]' },
    serializers: { req: requestLine },
    ...(stream === undefined ? {} : { stream }),
  };
}

const ADDRESS = /@|%40/i;
// The levels' order, for the request line's own check of the level its logger holds.
const LEVELS: Readonly<Record<string, number>> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
};
const INFO = 30;

/**
 * The path a log line names: a route's pattern where its segments carry values, which may be e-mail
 * addresses or a feed's key; otherwise the path with such segments, and any that has a token's
 * shape, left out. The query is never named.
 */
function loggedPath(request: FastifyRequest): string {
  const pattern = request.routeOptions.url;
  if (pattern !== undefined && pattern.includes('/:')) return pattern;
  const path = (request.url.split('?', 1)[0] ?? '').replace(SECRET_SEGMENT, '$1[redacted]');
  return path
    .split('/')
    .map((segment) =>
      ADDRESS.test(segment) ? '[address]' : TOKEN_PATTERN.test(segment) ? '[token]' : segment,
    )
    .join('/');
}

/**
 * Fastify's request lines, made one per request: written at `info` when the reply has gone, with the
 * method, the path, the status and the time taken.
 */
class AccessLog extends LogController {
  /**
   * The service's logger without redaction, for the request line alone: that line is made of the
   * method, the path as `loggedPath` gives it, the status and the time, so it holds no secret by
   * construction, and searching it for secrets at every request was most of its cost.
   */
  private plain: FastifyBaseLogger | undefined;

  override incomingRequest(): void {
    // The completed line says all of it.
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      path: loggedPath(request),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 100) / 100,
    };
    if (error) {
      reply.log.error({ ...line, err: error }, 'request');
      return;
    }
    // The route's own level (which `reply.log` carries) decides, as it would for its logger.
    if ((LEVELS[reply.log.level] ?? Infinity) > INFO) return;
    // The app's files would drown the API's lines: a page load fetches dozens.
    if (isAppFileRequest(request)) {
      reply.log.debug(line, 'request');
      return;
    }
    this.plain ??= request.server.log.child({}, { redact: [] });
    this.plain.info({ reqId: request.id, ...line }, 'request');
  }
}

export function accessLog(): LogController {
  return new AccessLog();
}
