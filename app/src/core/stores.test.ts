/*
 * Checks how credentials remembers what it reads from a vault, by counting the reads that reach
 * the store. Each test gets a fresh in-memory vault whose get logs the requested name in reads,
 * installed as the platform's own. The tests then mix calls through credentials with direct vault
 * calls, so a remembered value can be told from a stored one.
 */
import { beforeEach, expect, it } from 'vitest';
import { memoryCredentialVault, type CredentialVault } from '../platform/credentialVault.ts';
import { installPlatform, platform } from '../platform/index.ts';
import { installFakePlatform } from '../testing/fakePlatform.ts';
import { credentials } from './stores.ts';

let reads: string[];
let vault: CredentialVault;

// The remembered values are keyed by the vault object, so a new vault per test also means nothing
// remembered from the test before.
beforeEach(() => {
  installFakePlatform();
  const inner = memoryCredentialVault();
  reads = [];
  vault = {
    ...inner,
    // Direct vault.get calls in a test are logged too, so reads has to be compared before them.
    get: (name) => {
      reads.push(name);
      return inner.get(name);
    },
  };
  installPlatform({ ...platform(), vault });
});

it('reads the token from the vault once, and keeps to what sign-in and sign-out write', async () => {
  await vault.set('token', 'from-an-earlier-run');
  expect(await credentials.getToken()).toBe('from-an-earlier-run');
  expect(await credentials.getToken()).toBe('from-an-earlier-run');
  expect(reads).toEqual(['token']);

  await credentials.setToken('a-new-session');
  expect(await credentials.getToken()).toBe('a-new-session');
  expect(await vault.get('token')).toBe('a-new-session');

  await credentials.forgetToken();
  expect(await credentials.getToken()).toBeNull();
  expect(await vault.get('token')).toBeNull();
});

it('asks the vault again after a read that failed', async () => {
  let fail = true;
  installPlatform({
    ...platform(),
    vault: { ...vault, get: (name) => (fail ? Promise.reject(new Error('locked')) : vault.get(name)) },
  });
  // Writing goes through the spread set to the same inner store; only get fails while fail is
  // true.
  await vault.set('token', 'kept');
  await expect(credentials.getToken()).rejects.toThrow('locked');
  fail = false;
  expect(await credentials.getToken()).toBe('kept');
});

it('reads the e-mail address once, keeps to the credential sign-in writes, and never keeps the password', async () => {
  await vault.set('cred', JSON.stringify({ email: 'a@clinic.example', pwd: 'secret-1' }));
  expect(await credentials.getEmail()).toBe('a@clinic.example');
  expect(await credentials.getEmail()).toBe('a@clinic.example');
  expect(reads).toEqual(['cred']);

  await credentials.setCred({ email: 'b@clinic.example', pwd: 'secret-2' });
  expect(await credentials.getEmail()).toBe('b@clinic.example');
  // The password comes from the vault each time.
  expect((await credentials.getCred())?.pwd).toBe('secret-2');
  // The second 'cred' is getCred fetching the password; getEmail after setCred added none.
  expect(reads).toEqual(['cred', 'cred']);
});

it('reads from the vault it is given before the platform is installed', async () => {
  const early = memoryCredentialVault();
  await early.set('token', 'launch-token');
  await early.set('cred', JSON.stringify({ email: 'c@clinic.example', pwd: 'x' }));
  expect(await credentials.getToken(early)).toBe('launch-token');
  expect(await credentials.getEmail(early)).toBe('c@clinic.example');
  // The platform's own vault is another one.
  expect(await credentials.getToken()).toBeNull();
  // Reads of early are not logged, so the one entry is the last getToken, which found no token
  // remembered for the platform's vault.
  expect(reads).toEqual(['token']);
});
