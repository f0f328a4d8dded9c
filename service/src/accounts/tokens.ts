import { createHash, randomBytes } from 'node:crypto';

/** A fresh secret token: 32 random bytes, base64url (43 characters). */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What is stored in place of a token: its SHA-256, base64url. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64url');
}

/** The shape of a token made by newToken, checked before any look-up. */
export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
