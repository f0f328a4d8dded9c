import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BAD_REQUEST, NOT_FOUND, SERVER_ERROR, TOO_MANY_ATTEMPTS_REPLY } from './replies.ts';

function statusOf(error: Partial<FastifyError>): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

/** Answers an error of a request: bad input is a 4xx with a short word, never a 5xx. */
export function replyToError(
  error: Partial<FastifyError>,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const status = statusOf(error);
  if (status < 500) {
    // A client error's message can quote the input (a JSON parser shows part of the body), so only its
    // code is logged; below the access line, which already shows the status.
    request.log.debug({ code: error.code, statusCode: status }, 'request refused');
    return reply.code(status).send(status === 429 ? TOO_MANY_ATTEMPTS_REPLY : BAD_REQUEST);
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(SERVER_ERROR);
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => replyToError(error, request, reply));
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(NOT_FOUND));
}

/** Rate-limit refusals become this error, which the error handler answers with 429. */
export class TooManyAttempts extends Error {
  readonly statusCode = 429;
  readonly code = 'TOO_MANY_ATTEMPTS';
  constructor() {
    super('too many attempts');
  }
}
