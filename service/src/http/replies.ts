import { STATUS } from '@vitora/contract';
import { Refusal, type DomainRefusal } from '../domain/refusal.ts';

/** Every reply word of the service and every refusal with its status code. */

export const NO_DATA = { msg: STATUS.noData } as const;
export const SUCCESS = { msg: STATUS.Success } as const;
/** The lower-case word that the accept, reject and alert replies use. */
export const LOWER_SUCCESS = { msg: STATUS.success } as const;
export const SWITCHED_OFF = { msg: STATUS.off } as const;
export const ADDED = { msg: STATUS.added } as const;
export const CAN_NOT_DELETE = { msg: STATUS.canNotDelete } as const;
export const NOT_REGISTERED = { msg: 'not registered' } as const;
export const HEALTHY = { msg: 'ok' } as const;

/** The records, or "no data" when there are none (the app's empty reply). */
export function recordsOrNoData<T>(records: T[]): { msg: T[] } | typeof NO_DATA {
  return records.length > 0 ? { msg: records } : NO_DATA;
}

export const BAD_REQUEST = { msg: 'bad request' } as const;
export const NOT_FOUND = { msg: 'not found' } as const;
export const TOO_MANY_ATTEMPTS_REPLY = { msg: 'too many attempts' } as const;
export const SERVER_ERROR = { msg: 'server error' } as const;

// Refusals that only the edge gives: the session, the rate limits, the mail and reset steps.
export const UNAUTHORIZED = new Refusal('unauthorized');
export const TOO_MANY_ATTEMPTS = new Refusal('too many attempts');
export const MAIL_NOT_SENT = new Refusal('mail not sent');
export const PASSWORD_TOO_SHORT = new Refusal('password too short');
export const INVALID_TOKEN = new Refusal('invalid token');
/** An address that names nothing the service keeps (an unknown or replaced calendar feed). */
export const UNKNOWN_ADDRESS = new Refusal('unknown address');

/** A reply that is a document of its own type rather than the JSON envelope (the calendar feed). */
export class DocumentReply {
  constructor(
    readonly contentType: string,
    readonly body: string,
  ) {}
}

export type AnyRefusal =
  | DomainRefusal
  | typeof UNAUTHORIZED
  | typeof TOO_MANY_ATTEMPTS
  | typeof MAIL_NOT_SENT
  | typeof PASSWORD_TOO_SHORT
  | typeof INVALID_TOKEN
  | typeof UNKNOWN_ADDRESS;

export interface RefusalReply {
  status: number;
  body: { readonly msg: string };
}

const REFUSAL_REPLIES: Record<AnyRefusal['reason'], RefusalReply> = {
  'bad input': { status: 400, body: BAD_REQUEST },
  'not yours': { status: 403, body: { msg: 'forbidden' } },
  // A word other than success, not an error status: the app would read an error as an unreachable service.
  'wrong state': { status: 200, body: { msg: STATUS.notChanged } },
  // A word of its own, so the reschedule screens can say why.
  'past date': { status: 200, body: { msg: STATUS.datePassed } },
  taken: { status: 200, body: { msg: STATUS.dataPresent } },
  conflict: { status: 200, body: { msg: STATUS.failure } },
  unauthorized: { status: 401, body: { msg: 'unauthorized' } },
  'too many attempts': { status: 429, body: TOO_MANY_ATTEMPTS_REPLY },
  'mail not sent': { status: 503, body: { msg: 'mail not sent' } },
  'password too short': { status: 400, body: { msg: 'password too short' } },
  'invalid token': { status: 400, body: { msg: 'invalid token' } },
  'unknown address': { status: 404, body: NOT_FOUND },
};

export function refusalReply(refusal: AnyRefusal): RefusalReply {
  return REFUSAL_REPLIES[refusal.reason];
}
