import type { FastifyServerOptions } from 'fastify';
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

export function loggerOptions(level: LogLevel, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: REDACT, censor: '[redacted]' },
    ...(stream === undefined ? {} : { stream }),
  };
}
