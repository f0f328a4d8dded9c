/** The platform's protected store for secrets: text values by name. */
export interface CredentialVault {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const DB_NAME = 'vitora-vault';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'vault-key';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('storage failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(SECRETS);
  };
  return request(req);
}

/**
 * Secrets are sealed with AES-GCM under a key the page cannot export: the CryptoKey object itself is kept in
 * IndexedDB, so script can use it but never read its bytes, and the stored values are ciphertext only.
 */
export function webCredentialVault(): CredentialVault {
  let dbPromise: Promise<IDBDatabase> | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;
  const db = () => (dbPromise ??= openDb());

  async function key(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const conn = await db();
      const existing = await request<CryptoKey | undefined>(
        conn.transaction(KEYS).objectStore(KEYS).get(KEY_ID) as IDBRequest<CryptoKey | undefined>,
      );
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(conn.transaction(KEYS, 'readwrite').objectStore(KEYS).put(created, KEY_ID));
      return created;
    })();
    return keyPromise;
  }

  return {
    async get(name) {
      const conn = await db();
      const sealed = await request<SealedSecret | undefined>(
        conn.transaction(SECRETS).objectStore(SECRETS).get(name) as IDBRequest<SealedSecret | undefined>,
      );
      if (!sealed) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv },
          await key(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone: as good as absent.
        return null;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(value),
      );
      const conn = await db();
      await request(conn.transaction(SECRETS, 'readwrite').objectStore(SECRETS).put({ iv, data }, name));
    },
    async remove(name) {
      const conn = await db();
      await request(conn.transaction(SECRETS, 'readwrite').objectStore(SECRETS).delete(name));
    },
  };
}

/** A vault held in memory, for tests and for browsers without IndexedDB. */
export function memoryCredentialVault(): CredentialVault {
  const values = new Map<string, string>();
  return {
    get: (name) => Promise.resolve(values.get(name) ?? null),
    set: (name, value) => {
      values.set(name, value);
      return Promise.resolve();
    },
    remove: (name) => {
      values.delete(name);
      return Promise.resolve();
    },
  };
}
