import { createHmac } from 'node:crypto';
import { statusPagePath } from '@vitora/contract';
import { hashToken } from '../../accounts/tokens.ts';

/**
 * Status tokens are made from the installation's key and a nonce kept with the request, so the
 * notices sent later can carry the address while the database holds only the token's hash.
 */
export interface StatusLinks {
  token(appointmentId: number, nonce: string): string;
  /** The page's address for patients: the public address of the service and the token's path. */
  url(token: string): string;
}

export function statusLinks(key: Buffer, publicUrl: string): StatusLinks {
  return {
    token: (appointmentId, nonce) =>
      createHmac('sha256', key)
        .update(`status\n${appointmentId}\n${nonce}`)
        .digest()
        .subarray(0, 16)
        .toString('base64url'),
    url: (token) => `${publicUrl}${statusPagePath(token)}`,
  };
}

export const statusTokenHash = hashToken;
