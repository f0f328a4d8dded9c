import { randomBytes } from 'node:crypto';

/** 128 random bits, base64url: booking handles and status tokens. */
export function newSecret(): string {
  return randomBytes(16).toString('base64url');
}

/** The shape of a `newSecret`, checked before any look-up. */
export const SECRET_PATTERN = /^[A-Za-z0-9_-]{22}$/;
