/**
 * Why the service will not do what a request asks. The domain says why; the edge of the service
 * turns each reason into its reply.
 */
export class Refusal<K extends string = string> {
  constructor(readonly reason: K) {}
}

/** Input that cannot be right (a malformed id, a kind the operation does not handle). */
export const BAD_INPUT = new Refusal('bad input');
/** An appointment, patient or hospital that is not the signed-in doctor's, or none at all. */
export const NOT_YOURS = new Refusal('not yours');
/** The appointment is not in a state that allows the request; nothing was changed. */
export const WRONG_STATE = new Refusal('wrong state');

/** The e-mail, or the chat identity made from it, is or was another doctor's. */
export const TAKEN = new Refusal('taken');
/** A second of what a doctor may have only one of, or a change of what he does not have. */
export const CONFLICT = new Refusal('conflict');

export type DomainRefusal =
  typeof BAD_INPUT | typeof NOT_YOURS | typeof WRONG_STATE | typeof TAKEN | typeof CONFLICT;
