import type { FastifyReply } from 'fastify';
import { STATUS } from '@vitora/contract';
import { BAD_REQUEST } from '../http/replies.ts';

/** Replies of the practice routes: records, the empty reply, and refusals. */

export const NO_DATA = { msg: STATUS.noData } as const;

/** The records, or "no data" when there are none (the app's empty reply). */
export function recordsOrNoData<T>(records: T[]): { msg: T[] } | typeof NO_DATA {
  return records.length > 0 ? { msg: records } : NO_DATA;
}

/** Input that cannot be right (a malformed time, an unknown action, an over-long field). */
export function badInput(reply: FastifyReply): FastifyReply {
  return reply.code(400).send(BAD_REQUEST);
}

/** An appointment, patient or hospital that is not the signed-in doctor's (or does not exist). */
export function notYours(reply: FastifyReply): FastifyReply {
  return reply.code(403).send({ msg: 'forbidden' });
}

/** The appointment is not in a state that allows the request; nothing was changed. */
export function notChanged(reply: FastifyReply, code = 200): FastifyReply {
  return reply.code(code).send({ msg: STATUS.notChanged });
}
