import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The pictures of the records, as files in the data folder. A file is only ever reached by the name
 * stored with its record, which the service made itself; nothing from a request becomes a path.
 */
export interface PictureFiles {
  /** Stores the bytes under a new name and returns that name. */
  add(bytes: Uint8Array): Promise<string>;
  /** The bytes of a stored name, or null when the file is gone. */
  read(fileName: string): Promise<Buffer | null>;
}

const STORED_NAME = /^[0-9a-f]{32}\.jpg$/;

export function pictureFiles(dataDir: string): PictureFiles {
  const dir = join(dataDir, 'pictures');
  let made: Promise<unknown> | undefined;
  return {
    async add(bytes) {
      made ??= mkdir(dir, { recursive: true, mode: 0o700 });
      await made;
      const name = `${randomBytes(16).toString('hex')}.jpg`;
      await writeFile(join(dir, name), bytes, { flag: 'wx', mode: 0o600 });
      return name;
    },
    async read(fileName) {
      // Stored names are ours; anything else in the column is not a file of this folder.
      if (!STORED_NAME.test(fileName)) return null;
      try {
        return await readFile(join(dir, fileName));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
  };
}
