import argon2 from 'argon2';

// argon2 runs in libuv's thread pool, so hashing never blocks the event loop.
const OPTIONS = { type: argon2.argon2id, memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

export function hashPassword(password: string): Promise<string> {
  return argon2.hash(password, OPTIONS);
}

export async function verifyPassword(hash: string, password: string): Promise<boolean> {
  try {
    return await argon2.verify(hash, password);
  } catch {
    // A malformed stored hash never signs anybody in.
    return false;
  }
}

let dummyHash: Promise<string> | undefined;

/**
 * Spends the time of one verification without a real hash, so that an unknown address
 * answers no faster than a wrong password.
 */
export async function verifyAgainstNothing(password: string): Promise<void> {
  dummyHash ??= hashPassword('not a password of anyone');
  await verifyPassword(await dummyHash, password);
}

/** How sign-in checks passwords; tests put a counting one in its place. */
export interface PasswordCheck {
  verify: (hash: string, password: string) => Promise<boolean>;
  verifyAgainstNothing: (password: string) => Promise<void>;
}

export const argon2Check: PasswordCheck = { verify: verifyPassword, verifyAgainstNothing };
