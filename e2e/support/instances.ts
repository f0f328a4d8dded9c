/*
 * Runs copies of the service as child processes, each with its own port and temporary data folder;
 * instances given the same `databaseUrl` share one database. `startInstance` returns only once the
 * health route answers. Port, folder and log live in its closure, so they outlast a stop and
 * restart until `remove` deletes the folder.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from './paths.ts';

interface ScratchPostgres {
  url: string;
  stop(): Promise<void>;
}

/**
 * `import()` takes an absolute Windows path only as a file URL, hence the conversion.
 */
const scripts = (name: string) => pathToFileURL(join(repoRoot, 'scripts', name)).href;
const { findPostgresBin, startPostgres } = (await import(scripts('postgres.mjs'))) as {
  findPostgresBin: () => string | undefined;
  startPostgres: () => Promise<ScratchPostgres>;
};
const { freePort } = (await import(scripts('free-port.mjs'))) as { freePort: () => Promise<number> };

export const postgresInstalled = (): boolean => findPostgresBin() !== undefined;

/** A scratch PostgreSQL server whose empty `postgres` database the instances share. */
export function sharedDatabase(): Promise<ScratchPostgres> {
  return startPostgres();
}

/** One instance of the service, started as `npm start` starts the service itself. */
export interface Instance {
  readonly url: string;
  output(): string;
  /** SIGTERM, as an orchestrator stops it; resolves with its exit code. */
  stop(): Promise<number | null>;
  /** Starts it again on the same port and data. */
  restart(): Promise<void>;
  /** Stops it and removes its data folder. */
  remove(): Promise<void>;
}

export interface InstanceOptions {
  databaseUrl: string;
  env?: Record<string, string>;
}

/**
 * A refused connection or a reply slower than two seconds counts as not healthy yet, so the start
 * loop can simply ask again.
 */
async function healthy(url: string): Promise<boolean> {
  try {
    const reply = await fetch(`${url}/api/health`, { signal: AbortSignal.timeout(2000) });
    return reply.ok;
  } catch {
    return false;
  }
}

export async function startInstance({ databaseUrl, env = {} }: InstanceOptions): Promise<Instance> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const dataDir = await mkdtemp(join(tmpdir(), 'vitora-instance-'));
  let child: ChildProcess | undefined;
  let log = '';

  const start = async () => {
    // `env` is spread last, so a caller's entry wins over the values above it. Overriding PORT
    // would break the start, since `url` keeps the port chosen earlier.
    const started = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(repoRoot, 'service'),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_URL: databaseUrl,
        VITORA_DATA_DIR: dataDir,
        VITORA_APP_DIR: join(repoRoot, 'app', 'dist'),
        LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    // Both streams add to one log that restarts never clear, so `output()` covers every run.
    started.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    started.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    const deadline = Date.now() + 60_000;
    while (!(await healthy(url))) {
      if (started.exitCode !== null)
        throw new Error(`an instance ended (${started.exitCode}) as it started:\n${log}`);
      if (Date.now() > deadline) throw new Error(`an instance did not start:\n${log}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };

  const stop = async (): Promise<number | null> => {
    const running = child;
    // A process ended by a signal keeps a null `exitCode`; without the `signalCode` check, a
    // second stop would wait for an exit event that has already passed.
    if (running === undefined || running.exitCode !== null || running.signalCode !== null) {
      return running?.exitCode ?? null;
    }
    const exited = once(running, 'exit') as Promise<[number | null]>;
    running.kill('SIGTERM');
    const [code] = await exited;
    return code;
  };

  await start();
  return {
    url,
    // A function, because `log` is reassigned with each chunk and a plain property would stay at
    // its text from this moment.
    output: () => log,
    stop,
    restart: start,
    async remove() {
      await stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
