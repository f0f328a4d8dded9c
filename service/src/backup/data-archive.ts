import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { promisify } from 'node:util';
import SqliteDriver from 'better-sqlite3';
import { tightenDataFolder } from '../data-folder.ts';
import { VAPID_KEY_FILE } from '../push/vapid-keys.ts';
import type { Settings } from '../settings.ts';

const run = promisify(execFile);

/** What an archive says about itself, beside the files. */
const MANIFEST = 'backup.json';
const PICTURES = 'pictures';

interface Manifest {
  madeAt: string;
  database: 'sqlite' | 'postgres';
}

/** The names an archive may hold: nothing else is restored, and nothing outside the data folder. */
const ARCHIVED =
  /^(\.\/)?(|vitora\.sqlite|[A-Za-z0-9-]+\.key|push-vapid\.json|backup\.json|pictures\/?|pictures\/[A-Za-z0-9._-]+)$/;

/**
 * Copies the SQLite database through SQLite's online backup, from a snapshot of one moment: writers
 * go on meanwhile. After the first few pages the rest goes in one step, so that a steady stream of
 * writes cannot keep restarting it.
 */
async function copyDatabase(file: string, to: string): Promise<void> {
  const source = new SqliteDriver(file, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    await source.backup(to, { progress: ({ totalPages }) => Math.max(totalPages, 100) });
  } finally {
    source.close();
  }
}

/** The keys of the data folder: what signs addresses, and the push key the devices subscribed with. */
async function keyFiles(dataDir: string): Promise<string[]> {
  return (await readdir(dataDir)).filter(
    (name) => /^[A-Za-z0-9-]+\.key$/.test(name) || name === VAPID_KEY_FILE,
  );
}

/**
 * Writes one archive (tar, gzip) of the data folder while the service runs: a consistent copy of the
 * SQLite database, the pictures of the records and the keys. On PostgreSQL the database is not in it
 * (pg_dump copies that); the pictures and keys still are. Answers what it holds.
 */
export async function backupDataFolder(
  settings: Pick<Settings, 'dataDir' | 'database'>,
  toFile: string,
): Promise<{ database: boolean; pictures: number; keys: number }> {
  const staging = await mkdtemp(join(tmpdir(), 'vitora-backup-'));
  try {
    const { database, dataDir } = settings;
    if (database.kind === 'sqlite') await copyDatabase(database.file, join(staging, basename(database.file)));
    // After the database: every picture its rows name was written before them, so it is there.
    const pictures = join(dataDir, PICTURES);
    let pictureCount = 0;
    if (existsSync(pictures)) {
      await cp(pictures, join(staging, PICTURES), { recursive: true });
      pictureCount = (await readdir(pictures)).length;
    }
    const keys = await keyFiles(dataDir);
    for (const key of keys) await cp(join(dataDir, key), join(staging, key));
    const manifest: Manifest = { madeAt: new Date().toISOString(), database: database.kind };
    await writeFile(join(staging, MANIFEST), JSON.stringify(manifest));
    // Written beside its place and renamed, so a half-written archive never carries the name.
    const partial = join(dirname(toFile), `.${basename(toFile)}.partial`);
    await run('tar', ['-czf', partial, '-C', staging, '.']);
    await rename(partial, toFile);
    return { database: database.kind === 'sqlite', pictures: pictureCount, keys: keys.length };
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
}

/** Restores an archive of `backupDataFolder` into an empty (or missing) data folder. */
export async function restoreDataFolder(
  settings: Pick<Settings, 'dataDir' | 'database'>,
  fromFile: string,
): Promise<void> {
  const { dataDir, database } = settings;
  if (existsSync(dataDir) && (await readdir(dataDir)).length > 0) {
    throw new Error(`the data folder ${dataDir} is not empty: restore goes into an empty one only`);
  }
  const { stdout } = await run('tar', ['-tzf', fromFile], { maxBuffer: 64 * 1024 * 1024 });
  const names = stdout.split('\n').filter((name) => name !== '');
  const stray = names.find((name) => !ARCHIVED.test(name));
  if (stray !== undefined) throw new Error(`${fromFile} is no backup of this service (it holds "${stray}")`);
  if (!names.some((name) => /^(\.\/)?backup\.json$/.test(name))) {
    throw new Error(`${fromFile} is no backup of this service (it has no ${MANIFEST})`);
  }
  const holdsDatabase = names.some((name) => /^(\.\/)?vitora\.sqlite$/.test(name));
  if (database.kind === 'sqlite' && !holdsDatabase) {
    throw new Error(
      `${fromFile} holds no SQLite database (a PostgreSQL practice's backup): restore it with DATABASE_URL set`,
    );
  }
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  await run('tar', ['-xzf', fromFile, '-C', dataDir, '--no-same-owner', '--no-same-permissions']);
  await rm(join(dataDir, MANIFEST), { force: true });
  // A PostgreSQL practice keeps its database elsewhere; a stray copy would only mislead.
  if (database.kind === 'postgres') await rm(join(dataDir, 'vitora.sqlite'), { force: true });
  tightenDataFolder(dataDir);
  if (database.kind === 'sqlite' && holdsDatabase) {
    const restored = new SqliteDriver(database.file, { fileMustExist: true });
    try {
      const check = restored.pragma('integrity_check', { simple: true });
      if (check !== 'ok')
        throw new Error(`the restored database fails its integrity check: ${String(check)}`);
    } finally {
      restored.close();
    }
  }
}
