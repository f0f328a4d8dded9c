import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.ts';
import type { Database } from '../src/db/schema.ts';
import { loadSettings } from '../src/settings.ts';
import { freshDatabase, type FreshDatabase } from './helpers.ts';

// The service as an operator starts it (not through npm start): its own defaults, its own lines.

const MAIN = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts');

interface Started {
  output: () => string;
  port: number;
  stop(): Promise<{ code: number | null; output: string }>;
}

function serviceEnv(fresh: FreshDatabase, extra: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', LOG_LEVEL: 'warn', ...fresh.env, ...extra };
  for (const name of ['TEST_DATABASE_URL', 'VITORA_TEST_DB', 'VITORA_DEMO', 'HOST', 'INIT_CWD']) {
    if (!(name in extra)) delete env[name];
  }
  if (fresh.env.DATABASE_URL === undefined && !('DATABASE_URL' in extra)) delete env.DATABASE_URL;
  return env;
}

// A start on a busy machine (the demo draws its pictures) can take a while.
const START_TIMEOUT_MS = 100_000;
const TEST_TIMEOUT_MS = 150_000;

/** Services a test started and has not stopped: a failed test must not leave one writing. */
const running = new Set<ChildProcess>();

/** Runs the service to its end (a start that fails); its code and what it wrote. */
function runToEnd(env: NodeJS.ProcessEnv): { code: number | null; output: string } {
  const run = spawnSync(process.execPath, ['--import', 'tsx', MAIN], {
    env,
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { code: run.status, output: run.stdout + run.stderr };
}

async function start(env: NodeJS.ProcessEnv): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const deadline = Date.now() + START_TIMEOUT_MS;
  let match: RegExpExecArray | null;
  while ((match = /Vitora is running at https?:\/\/localhost:(\d+)\//.exec(output)) === null) {
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the service did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    output: () => output,
    port: Number(match[1]),
    async stop() {
      child.kill('SIGTERM');
      const code = await exited;
      running.delete(child);
      return { code, output };
    },
  };
}

async function withDatabase<T>(fresh: FreshDatabase, work: (db: Kysely<Database>) => Promise<T>): Promise<T> {
  const database = openDatabase(loadSettings({ ...fresh.env }));
  try {
    return await work(database.db);
  } finally {
    await database.close();
  }
}

const count = async (db: Kysely<Database>, table: keyof Database): Promise<number> =>
  Number(
    (
      await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

let fresh: FreshDatabase | undefined;
afterEach(async () => {
  for (const child of running) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    const exited = once(child, 'exit');
    child.kill('SIGKILL');
    await exited;
  }
  running.clear();
  await fresh?.drop();
  fresh = undefined;
});

describe('the service started on its own', { timeout: TEST_TIMEOUT_MS }, () => {
  it('seeds no demo by default: reference data, and no doctor, patient, appointment or record', async () => {
    fresh = await freshDatabase();
    const service = await start(serviceEnv(fresh, { HOST: '127.0.0.1' }));
    const line = service
      .output()
      .split('\n')
      .find((l) => l.startsWith('Vitora is running at'));
    expect(line).toContain('demo: off');
    const { code, output } = await service.stop();
    expect(code).toBe(0);
    expect(output).toMatch(/^Vitora stopped: drained in \d+ ms$/m);
    expect(output).not.toContain('Demo sign-in');

    await withDatabase(fresh, async (db) => {
      for (const table of [
        'cities',
        'specializations',
        'localities',
        'hospitals',
        'medicine_catalogue',
      ] as const) {
        expect(await count(db, table), table).toBeGreaterThan(0);
      }
      for (const table of [
        'doctors',
        'patients',
        'appointments',
        'prescriptions',
        'record_pictures',
      ] as const) {
        expect(await count(db, table), table).toBe(0);
      }
    });
  });

  it('names the database, the chat server, the demo and the address in one line, never a password', async () => {
    fresh = await freshDatabase();
    const env = serviceEnv(fresh, { VITORA_DEMO: 'on', VITORA_DEMO_PASSWORD: 'start-line-pass' });
    const service = await start(env);
    const { output } = await service.stop();
    const line = output.split('\n').find((l) => l.startsWith('Vitora is running at')) ?? '';
    const database =
      fresh.env.DATABASE_URL === undefined
        ? `SQLite ${join(fresh.env.VITORA_DATA_DIR ?? '', 'vitora.sqlite')}`
        : `PostgreSQL ${new URL(fresh.env.DATABASE_URL).host}${new URL(fresh.env.DATABASE_URL).pathname}`;
    // With the demo on, the default address is this machine's only.
    expect(line).toBe(
      `Vitora is running at http://localhost:${service.port}/ (listening on 127.0.0.1:${service.port}; ` +
        `database: ${database}; chat server: http://localhost:5280/http-bind (accounts not managed); demo: on)`,
    );
    const password = fresh.env.DATABASE_URL === undefined ? '' : new URL(fresh.env.DATABASE_URL).password;
    if (password !== '') expect(output).not.toContain(password);
    expect(output).not.toContain('start-line-pass');
  });

  it.each([
    [
      'the demo on beyond loopback with the default password',
      { VITORA_DEMO: 'on', HOST: '0.0.0.0' },
      'VITORA_DEMO is on and HOST 0.0.0.0 reaches beyond this machine, with the default demo password: set VITORA_DEMO_PASSWORD to a password of your own, or VITORA_DEMO=off',
    ],
    ['a bad demo switch', { VITORA_DEMO: 'yes' }, 'VITORA_DEMO must be on or off, not "yes"'],
    [
      'a bad public address',
      { VITORA_PUBLIC_URL: 'clinic.example' },
      'VITORA_PUBLIC_URL must be an http:// or https:// address, not "clinic.example"',
    ],
    [
      'a bad time zone',
      { VITORA_TIME_ZONE: 'Mars/Olympus' },
      'VITORA_TIME_ZONE must be an IANA time zone such as Asia/Kolkata, not "Mars/Olympus"',
    ],
    [
      'an unreadable TLS file',
      { VITORA_TLS_CERT: '/nonexistent/cert.pem', VITORA_TLS_KEY: '/nonexistent/key.pem' },
      'VITORA_TLS_CERT cannot be read: /nonexistent/cert.pem (ENOENT)',
    ],
    [
      'an unreachable PostgreSQL',
      { DATABASE_URL: 'postgres://vitora:hidden-secret@127.0.0.1:1/practice' },
      'DATABASE_URL: the database (PostgreSQL 127.0.0.1:1/practice) cannot be reached (connect ECONNREFUSED 127.0.0.1:1)',
    ],
  ])('ends a start with %s in one line and exit code 1', async (_case, extra, line) => {
    fresh = await freshDatabase();
    const { code, output } = runToEnd(serviceEnv(fresh, extra));
    expect(code).toBe(1);
    expect(output).toBe(`Vitora did not start: ${line}\n`);
  });

  it('shows the stack of a failed start at debug', async () => {
    fresh = await freshDatabase();
    const { code, output } = runToEnd(serviceEnv(fresh, { LOG_LEVEL: 'debug', VITORA_DEMO: 'maybe' }));
    expect(code).toBe(1);
    expect(output).toMatch(/^Vitora did not start: VITORA_DEMO must be on or off, not "maybe"\n.*\n\s+at /);
  });

  it('refuses to start when its port is taken, naming PORT', async () => {
    fresh = await freshDatabase();
    const first = await start(serviceEnv(fresh, { HOST: '127.0.0.1' }));
    try {
      const { code, output } = runToEnd(serviceEnv(fresh, { HOST: '127.0.0.1', PORT: String(first.port) }));
      expect(code).toBe(1);
      expect(output).toBe(
        `Vitora did not start: PORT ${first.port} is already taken on HOST 127.0.0.1 (EADDRINUSE)\n`,
      );
    } finally {
      await first.stop();
    }
  });
});

/** Every entry below a folder, with the folder itself. */
function entries(folder: string): string[] {
  return [folder, ...readdirSync(folder, { recursive: true, encoding: 'utf8' }).map((e) => join(folder, e))];
}

describe.skipIf(process.env.VITORA_TEST_DB === 'postgres')(
  'the data folder',
  { timeout: TEST_TIMEOUT_MS },
  () => {
    it('is the owner’s only, the database files and pictures too, also when it was made looser before', async () => {
      fresh = await freshDatabase();
      const dataDir = fresh.env.VITORA_DATA_DIR ?? '';
      // As an earlier version left it: a folder and files every local user could read.
      chmodSync(dataDir, 0o755);
      mkdirSync(join(dataDir, 'pictures'), { mode: 0o755 });
      writeFileSync(join(dataDir, 'pictures', 'old.jpg'), 'old picture', { mode: 0o644 });
      writeFileSync(join(dataDir, 'picture-link.key'), 'k'.repeat(32), { mode: 0o644 });
      chmodSync(join(dataDir, 'pictures', 'old.jpg'), 0o644);
      chmodSync(join(dataDir, 'picture-link.key'), 0o644);

      const service = await start(
        serviceEnv(fresh, { VITORA_DEMO: 'on', VITORA_DEMO_PASSWORD: 'modes-pass-1', HOST: '127.0.0.1' }),
      );
      expect(service.output()).toContain(
        `Data folder ${dataDir}: 4 entries others could read are now this user's only`,
      );
      const found = entries(dataDir);
      try {
        // Written while it runs: the database with its journal files, and the demo's pictures.
        for (const name of ['vitora.sqlite', 'vitora.sqlite-wal', 'vitora.sqlite-shm']) {
          expect(found).toContain(join(dataDir, name));
        }
        expect(found.filter((path) => path.startsWith(join(dataDir, 'pictures'))).length).toBeGreaterThan(2);
        for (const path of found) {
          const stat = statSync(path);
          expect([path, (stat.mode & 0o777).toString(8)]).toEqual([path, stat.isDirectory() ? '700' : '600']);
        }

        // Another local user meets a closed door.
        if (process.getuid?.() === 0) {
          for (const path of [join(dataDir, 'vitora.sqlite'), join(dataDir, 'picture-link.key')]) {
            const read = spawnSync('cat', [path], { uid: 65534, gid: 65534, encoding: 'utf8' });
            expect(read.status).not.toBe(0);
            expect(read.stderr).toContain('Permission denied');
          }
        }
      } finally {
        await service.stop();
      }
    });
  },
);
