import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Picture addresses that open by themselves: the browser's image element cannot send the session
 * token, so an address carries a capability for one doctor and one patient, signed with this
 * installation's key and good for a short while.
 */

const KEY_FILE = 'picture-link.key';
const KEY_BYTES = 32;
/** Long enough to swipe through a record's pictures, short enough that a copied address soon dies. */
export const PICTURE_LINK_MS = 15 * 60_000;

const CAPABILITY = /^([1-9][0-9]{0,15})\.([0-9]{1,13})\.([A-Za-z0-9_-]{43})$/;

export type LinkCheck =
  | { valid: true; doctorId: number }
  /** Signed by us but out of date: the doctor is known, the picture is not given. */
  | { valid: false; doctorId: number }
  | { valid: false; doctorId: null };

export interface PictureLinks {
  /** The capability segment for the doctor's reading of the patient's pictures from `now` on. */
  capability(doctorId: number, uid: string, now: number): string;
  check(capability: string, uid: string, now: number): LinkCheck;
}

/** A signing key of the installation: made once, at random, and kept readable by its owner alone. */
export async function installationKey(dataDir: string, fileName: string): Promise<Buffer> {
  const file = join(dataDir, fileName);
  try {
    await writeFile(file, randomBytes(KEY_BYTES), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const key = await readFile(file);
  if (key.length !== KEY_BYTES) throw new Error(`${file} is not a signing key; remove it to make a new one`);
  return key;
}

export async function openPictureLinks(dataDir: string): Promise<PictureLinks> {
  const key = await installationKey(dataDir, KEY_FILE);
  const mac = (doctorId: string, uid: string, expires: string) =>
    createHmac('sha256', key).update(`picture\n${doctorId}\n${uid}\n${expires}`).digest();
  return {
    capability(doctorId, uid, now) {
      const expires = String(Math.ceil((now + PICTURE_LINK_MS) / 1000));
      return `${doctorId}.${expires}.${mac(String(doctorId), uid, expires).toString('base64url')}`;
    },
    check(capability, uid, now) {
      const m = CAPABILITY.exec(capability);
      if (m === null) return { valid: false, doctorId: null };
      const [, doctorId = '', expires = '', signature = ''] = m;
      const given = Buffer.from(signature, 'base64url');
      const expected = mac(doctorId, uid, expires);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        return { valid: false, doctorId: null };
      }
      const id = Number(doctorId);
      return Number(expires) * 1000 > now ? { valid: true, doctorId: id } : { valid: false, doctorId: id };
    },
  };
}
