import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { routes } from '@vitora/contract';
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

/**
 * The path a log line names: a route's pattern where its segments carry values, which may be e-mail
 * addresses or a feed's key; otherwise the path with such segments left out.
 */
function loggedPath(request: FastifyRequest): string {
  const pattern = request.routeOptions.url;
  if (pattern !== undefined && pattern.includes('/:')) return pattern;
  const path = (request.url.split('?', 1)[0] ?? '').replace(SECRET_SEGMENT, '$1[redacted]');
  return path
    .split('/')
    .map((segment) => (ADDRESS.test(segment) ? '[address]' : segment))
    .join('/');
}

/**
 * Fastify's request lines, made one per request: written at `info` when the reply has gone, with the
 * method, the path, the status and the time taken.
 */
class AccessLog extends LogController {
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
    if (error) reply.log.error({ ...line, err: error }, 'request');
    // The app's files would drown the API's lines: a page load fetches dozens.
    else if (isAppFileRequest(request)) reply.log.debug(line, 'request');
    else reply.log.info(line, 'request');
  }
}

export function accessLog(): LogController {
  return new AccessLog();
}
