import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import type { Settings } from '../settings.ts';

/** The key pair that signs our pushes (VAPID), and the contact push services may reach us at. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

export const VAPID_KEY_FILE = 'push-vapid.json';

function isKeyPair(value: unknown): value is { publicKey: string; privateKey: string } {
  if (typeof value !== 'object' || value === null) return false;
  const { publicKey, privateKey } = value as Record<string, unknown>;
  return typeof publicKey === 'string' && typeof privateKey === 'string';
}

/**
 * The keys from the settings, or else this installation's own: made at the first start and kept in
 * the data folder, readable by its owner alone. The first instance to write the file wins.
 */
export async function loadVapidKeys(
  settings: Pick<Settings, 'dataDir' | 'pushKeys' | 'pushSubject'>,
): Promise<VapidKeys> {
  if (settings.pushKeys !== null) return { ...settings.pushKeys, subject: settings.pushSubject };
  const file = join(settings.dataDir, VAPID_KEY_FILE);
  try {
    await writeFile(file, JSON.stringify(generateVAPIDKeys()), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const kept: unknown = JSON.parse(await readFile(file, 'utf8'));
  if (!isKeyPair(kept)) throw new Error(`${file} holds no push key pair; remove it to make a new one`);
  return { publicKey: kept.publicKey, privateKey: kept.privateKey, subject: settings.pushSubject };
}
