import { randomBytes } from 'node:crypto';

/**
 * Accounts on the chat server. An identity is a bare chat address (`local@domain`); it is matched
 * case-insensitively, as the server does at login.
 */
export interface ChatAccounts {
  /** Fails with `exists` when the account is already there. */
  create(identity: string, secret: string): Promise<void>;
  /** The old secret is refused from then on; the server also closes the account's live sessions. */
  setSecret(identity: string, secret: string): Promise<void>;
  /**
   * Moves the login to a new address with the given secret. The server has no rename: the new
   * account is made and the old one removed, with its contacts and stored messages.
   */
  rename(oldIdentity: string, newIdentity: string, secret: string): Promise<void>;
  /** Removes the account and what the server keeps of it, closing its live sessions. */
  remove(identity: string): Promise<void>;
  /** Closes every live session of the account; resolves to how many there were. */
  endSessions(identity: string): Promise<number>;
}

export type ChatAccountFailure =
  /** The identity or secret cannot be used on the chat server. */
  | 'invalid'
  | 'exists'
  | 'not-found'
  /** The chat server does not serve the identity's domain. */
  | 'unknown-domain'
  /** The chat server could not be reached or did not answer in time. */
  | 'unavailable'
  /** Anything else the chat server refused. */
  | 'refused';

export class ChatAccountError extends Error {
  constructor(
    readonly failure: ChatAccountFailure,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'ChatAccountError';
  }
}

// A login is looked up under its canonical name (lower case; these characters are not allowed),
// but live sessions are matched by that name literally, so the canonical form is made here. For
// ASCII this is exactly the server's rule; other scripts would need all of it, so they are refused.
const LOCAL_PART = /^[!#$%()*+,.0-9;=?A-Z[\\\]^_`a-z{|}~-]{1,1023}$/;
const DOMAIN =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

export function isChatDomain(domain: string): boolean {
  return DOMAIN.test(domain);
}

/** The identity as the chat server names it, or `invalid`. */
export function canonicalChatIdentity(identity: string): string {
  const at = identity.indexOf('@');
  const local = identity.slice(0, at);
  const domain = identity.slice(at + 1);
  if (at < 0 || !LOCAL_PART.test(local) || !DOMAIN.test(domain)) {
    throw new ChatAccountError('invalid', `Not a chat address: ${JSON.stringify(identity)}`);
  }
  return `${local}@${domain}`.toLowerCase();
}

// Printable ASCII: the server's normalisation of secrets leaves it unchanged, so the secret a
// client sends is the one that was set.
const SECRET = /^[\x21-\x7e]{1,1024}$/;

export function checkChatSecret(secret: string): void {
  if (!SECRET.test(secret)) {
    throw new ChatAccountError(
      'invalid',
      'A chat secret is 1 to 1024 printable ASCII characters without blanks.',
    );
  }
}

/** A fresh random chat secret of 192 bits. */
export function newChatSecret(): string {
  return randomBytes(24).toString('base64url');
}
