// A throwaway PostgreSQL server for tests: its own folder, a free loopback port, gone after stop().
import { execFile } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, realpathSync } from 'node:fs';
import { appendFile, chown, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir, userInfo } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { freePort } from './free-port.mjs';

const run = promisify(execFile);

// Debian keeps the server binaries off PATH, one folder per major version.
const DEBIAN_ROOT = '/usr/lib/postgresql';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function binFolderHolding(folder) {
  return isExecutable(join(folder, 'initdb')) && isExecutable(join(folder, 'pg_ctl')) ? folder : undefined;
}

/** The folder holding `initdb` and `pg_ctl`, or undefined when PostgreSQL is not installed. */
export function findPostgresBin() {
  for (const folder of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const initdb = join(folder, 'initdb');
    if (!isExecutable(initdb)) continue;
    // A symlinked initdb finds its server beside its real location, so use that folder.
    const found = binFolderHolding(dirname(realpathSync(initdb))) ?? binFolderHolding(folder);
    if (found) return found;
  }
  if (!existsSync(DEBIAN_ROOT)) return undefined;
  const versions = readdirSync(DEBIAN_ROOT)
    .filter((name) => /^\d+(\.\d+)?$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const found = binFolderHolding(join(DEBIAN_ROOT, version, 'bin'));
    if (found) return found;
  }
  return undefined;
}

async function postgresUser() {
  try {
    const { stdout: uid } = await run('id', ['-u', 'postgres']);
    const { stdout: gid } = await run('id', ['-g', 'postgres']);
    return { uid: Number(uid.trim()), gid: Number(gid.trim()) };
  } catch (error) {
    throw new Error(
      'Running as root needs a "postgres" account to run the server as (initdb refuses root).',
      {
        cause: error,
      },
    );
  }
}

/**
 * Starts a fresh server on 127.0.0.1 with trust authentication for loopback only.
 * The URL names the `postgres` database as user `postgres`; callers create their own databases.
 */
export async function startPostgres() {
  const bin = findPostgresBin();
  if (!bin) {
    throw new Error(
      `PostgreSQL is not installed: no initdb and pg_ctl on PATH or under ${DEBIAN_ROOT}/*/bin ` +
        '(on Debian: apt-get install postgresql).',
    );
  }
  // initdb refuses to run as root, so the server runs as the postgres account.
  const asRoot = userInfo().uid === 0;
  const folder = await mkdtemp(join(tmpdir(), 'vitora-pg-'));
  const dataDir = join(folder, 'data');
  const logFile = join(folder, 'server.log');
  try {
    if (asRoot) {
      const owner = await postgresUser();
      await chown(folder, owner.uid, owner.gid);
    }
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }

  const pg = (tool, args) => {
    const command = join(bin, tool);
    const [file, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
    return run(file, argv, { cwd: folder, env: { ...process.env, LC_ALL: 'C' } });
  };

  let started = false;
  const stop = async () => {
    if (started) {
      started = false;
      await pg('pg_ctl', ['stop', '-D', dataDir, '-m', 'fast', '-w', '-s']).catch(() => undefined);
    }
    await rm(folder, { recursive: true, force: true });
  };

  try {
    await pg('initdb', [
      '-D',
      dataDir,
      '-U',
      'postgres',
      '-E',
      'UTF8',
      '--locale=C',
      '-A',
      'trust',
      '--no-sync',
    ]);
    await writeFile(
      join(dataDir, 'pg_hba.conf'),
      ['local all all trust', 'host all all 127.0.0.1/32 trust', ''].join('\n'),
    );
    // A scratch server: durability settings off make it start and run faster.
    const settings = (port) =>
      [
        '',
        "listen_addresses = '127.0.0.1'",
        `port = ${port}`,
        `unix_socket_directories = '${folder}'`,
        'fsync = off',
        'synchronous_commit = off',
        'full_page_writes = off',
        '',
      ].join('\n');

    // Another process may take the port between probing and listening, so try a few.
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      await appendFile(join(dataDir, 'postgresql.conf'), settings(port));
      try {
        await pg('pg_ctl', ['start', '-D', dataDir, '-l', logFile, '-w', '-t', '30', '-s']);
        started = true;
        return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
      } catch (error) {
        if (attempt >= 3) throw error;
      }
    }
  } catch (error) {
    const log = await readLog(logFile);
    await stop();
    const detail = error instanceof Error ? error.message : String(error);
    throw new Error(`PostgreSQL did not start: ${detail}${log ? `\n${log}` : ''}`, { cause: error });
  }
}

async function readLog(file) {
  try {
    return (await readFile(file, 'utf8')).trim();
  } catch {
    return '';
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const server = await startPostgres().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
  console.log(server.url);
  // Signal listeners alone do not keep Node running.
  const keepAlive = setInterval(() => undefined, 1 << 30);
  const shutdown = () => {
    clearInterval(keepAlive);
    void server.stop().finally(() => process.exit(0));
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}
