import { chmodSync, lstatSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Makes what the service writes from now on readable by its owner only: the database and its
 * journal files, the outbox, pictures, keys and archives hold every record.
 */
export function ownerOnlyFromNowOn(): void {
  process.umask(0o077);
}

/**
 * Tightens the data folder and everything in it to owner-only modes (no bit for the group or others),
 * as a folder made by an earlier version or by hand may be readable by every local user.
 * Returns how many entries it tightened. Links are left alone: they may point outside.
 */
export function tightenDataFolder(folder: string): number {
  let tightened = 0;
  const visit = (path: string): void => {
    const stat = lstatSync(path);
    if (stat.isSymbolicLink()) return;
    // Only the group's and others' bits go: an owner's read-only file stays read-only.
    if ((stat.mode & 0o077) !== 0) {
      chmodSync(path, stat.mode & 0o700);
      tightened++;
    }
    if (stat.isDirectory()) for (const entry of readdirSync(path)) visit(join(path, entry));
  };
  visit(folder);
  return tightened;
}
