import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import { routes } from '@vitora/contract';
import type { LogLevel } from '../settings.ts';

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
