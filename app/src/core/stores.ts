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

/** The one value that survives restarts: the signed-in doctor's id, "0" after sign-out. */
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
};

export interface Credential {
  email: string;
  pwd: string;
}

// The token as last read from or written to each vault: every request sends it, and reading it
// from the vault (a look-up and a decryption) each time delayed each request past its screen's drawing.
const tokens = new WeakMap<object, Promise<string | null>>();

/**
 * The credential and the session token, only ever in the platform's protected store (and the token,
 * once read, in this run's memory).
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
  async setCred(cred: Credential): Promise<void> {
    await platform().vault.set('cred', JSON.stringify(cred));
  },
  getToken(vault: CredentialVault = platform().vault): Promise<string | null> {
    let token = tokens.get(vault);
    if (token === undefined) {
      token = vault.get('token');
      tokens.set(vault, token);
      // A read that failed is tried again next time.
      token.catch(() => tokens.delete(vault));
    }
    return token;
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
