import type { CredentialVault } from '../platform/credentialVault.ts';
import { platform } from '../platform/index.ts';

/** Keys that cross screens within one run of the app; empty at launch, lost when the app is left. */
export type TransientKey =
  | 'docid'
  | 'chaturl'
  | 'chatdomain'
  | 'onprem'
  | 'Pending'
  | 'Virtual'
  | 'hid'
  | 'pno'
  | 'aaid'
  | 'rt'
  | 'uid'
  | 'suid'
  | 'aid'
  | 'id'
  | 'altdetails'
  | 'uuid'
  | 'ssuid'
  | 'aapid'
  | 'trackuid'
  | 'virtualses'
  | 'uuid1'
  | 'ssuid1'
  | 'aapid1'
  | 'uuidp'
  | 'ssuidp'
  | 'aapidp'
  | 'cemail'
  | 'dcemail'
  | 'dcname'
  | 'type'
  | 'pid'
  | 'hvdate'
  | 'hvuid'
  | 'hvsuid'
  | 'hvdoc'
  | 'prid'
  | 'testid'
  | 'rtype'
  | 'parentId'
  | 'hosid'
  | 'city';

const transientValues = new Map<TransientKey, string>();

export const transient = {
  get(key: TransientKey): string | null {
    return transientValues.get(key) ?? null;
  },
  set(key: TransientKey, value: string): void {
    transientValues.set(key, value);
  },
  /** Several keys at once, as a screen hands them to the next. */
  assign(values: Partial<Record<TransientKey, string>>): void {
    for (const [key, value] of Object.entries(values)) transientValues.set(key as TransientKey, value);
  },
  /** For tests: a new run of the app. */
  reset(): void {
    transientValues.clear();
  },
};

/** The practice's chat server: its BOSH address and the one domain its chat opens on. */
export interface ChatServer {
  boshUrl: string;
  domain: string;
}

const CHAT_SERVER = 'chatServer';

/**
 * What survives restarts: the signed-in doctor's id ("0" after sign-out), and the chat server the last
 * counters named, with which home logs the chat in at launch rather than a round trip later.
 */
export const persistent = {
  getDocidd(): string | null {
    return localStorage.getItem('docidd');
  },
  setDocidd(value: string): void {
    localStorage.setItem('docidd', value);
  },
  /** The doctor still signed in, by the id kept across restarts; null when nobody is. */
  signedInDoctor(): string | null {
    const docidd = persistent.getDocidd();
    return docidd === null || docidd === 'null' || docidd === '0' ? null : docidd;
  },
  chatServer(): ChatServer | null {
    try {
      const kept = JSON.parse(localStorage.getItem(CHAT_SERVER) ?? 'null') as Partial<ChatServer> | null;
      return typeof kept?.boshUrl === 'string' && typeof kept.domain === 'string'
        ? { boshUrl: kept.boshUrl, domain: kept.domain }
        : null;
    } catch {
      return null;
    }
  },
  /** Null forgets it. */
  setChatServer(server: ChatServer | null): void {
    if (server === null) localStorage.removeItem(CHAT_SERVER);
    else localStorage.setItem(CHAT_SERVER, JSON.stringify(server));
  },
};

export interface Credential {
  email: string;
  pwd: string;
}

// The token and the account's e-mail address as last read from or written to each vault: reading them
// from the vault (a look-up and a decryption) each time delayed each request past its screen's drawing.
// The password is read from the vault whenever it is wanted.
const tokens = new WeakMap<object, Promise<string | null>>();
const emails = new WeakMap<object, Promise<string | null>>();

/** The value kept for `vault`, read once; a read that failed is tried again next time. */
function remembered(
  kept: WeakMap<object, Promise<string | null>>,
  vault: CredentialVault,
  read: () => Promise<string | null>,
): Promise<string | null> {
  let value = kept.get(vault);
  if (value === undefined) {
    value = read();
    kept.set(vault, value);
    value.catch(() => kept.delete(vault));
  }
  return value;
}

/**
 * The credential and the session token, only ever in the platform's protected store (and the token
 * and the e-mail address, once read, in this run's memory).
 */
export const credentials = {
  /** From the platform's store, or from the one given while the platform is not yet installed. */
  async getCred(vault: CredentialVault = platform().vault): Promise<Credential | null> {
    const raw = await vault.get('cred');
    if (raw === null) return null;
    try {
      const parsed = JSON.parse(raw) as Partial<Credential>;
      return typeof parsed.email === 'string' && typeof parsed.pwd === 'string'
        ? { email: parsed.email, pwd: parsed.pwd }
        : null;
    } catch {
      return null;
    }
  },
  /** The e-mail address of the stored credential. */
  getEmail(vault: CredentialVault = platform().vault): Promise<string | null> {
    return remembered(emails, vault, () => credentials.getCred(vault).then((cred) => cred?.email ?? null));
  },
  async setCred(cred: Credential): Promise<void> {
    const { vault } = platform();
    emails.delete(vault);
    await vault.set('cred', JSON.stringify(cred));
    emails.set(vault, Promise.resolve(cred.email));
  },
  getToken(vault: CredentialVault = platform().vault): Promise<string | null> {
    return remembered(tokens, vault, () => vault.get('token'));
  },
  async setToken(token: string): Promise<void> {
    const { vault } = platform();
    tokens.delete(vault);
    await vault.set('token', token);
    tokens.set(vault, Promise.resolve(token));
  },
  async forgetToken(): Promise<void> {
    const { vault } = platform();
    tokens.set(vault, Promise.resolve(null));
    await vault.remove('token');
  },
  /**
   * The credential the service gave this device for an account; it outlives sign-outs, so that the
   * device still signs in while guesses from elsewhere have the account refused.
   */
  getDevice(email: string): Promise<string | null> {
    return platform().vault.get(deviceKey(email));
  },
  setDevice(email: string, device: string): Promise<void> {
    return platform().vault.set(deviceKey(email), device);
  },
};

// One per account: a phone shared by two doctors keeps both.
const deviceKey = (email: string) => `device:${email.trim().toLowerCase()}`;
