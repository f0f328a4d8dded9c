import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { repoRoot } from './paths.ts';

const run = promisify(execFile);

/** The seeded demo doctor. The password is the one these tests hand to the service. */
export const DEMO_DOCTOR_EMAIL = 'demo.doctor@vitora.example';
export const DEMO_DOCTOR_PASSWORD = 'e2e-demo-password';

const STARTUP_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

export interface RunningService {
  /** The address the service listens on and tells others, without a trailing slash. */
  readonly url: string;
  readonly dataDir: string;
  /** The BOSH address of the chat server started with the service (none when Prosody is not installed). */
  readonly chatUrl: string | undefined;
  /** The admin socket of that chat server. */
  readonly chatAdminSocket: string;
  /** What `npm run outbox` prints for this service's data folder. */
  readOutbox(): Promise<string>;
  /** Everything the service has printed so far. */
  output(): string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('No free port'));
      });
    });
  });
}

async function isHealthy(url: string): Promise<boolean> {
  try {
    const reply = await fetch(`${url}/api/health`, { signal: AbortSignal.timeout(2_000) });
    if (!reply.ok) return false;
    const body = (await reply.json()) as { msg?: unknown };
    return body.msg === 'ok';
  } catch {
    return false;
  }
}

function hasExited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

async function waitForHealth(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + STARTUP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (hasExited(child)) {
      throw new Error(
        `The service exited (code ${child.exitCode ?? child.signalCode}) before it was ready:\n${output()}`,
      );
    }
    if (await isHealthy(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(
    `The service did not answer ${url}/api/health within ${STARTUP_TIMEOUT_MS} ms:\n${output()}`,
  );
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (hasExited(child)) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await exited;
  clearTimeout(timer);
}

/** Starts the service the way `npm start` does, on a free loopback port with a fresh SQLite data folder. */
export async function startService(): Promise<RunningService> {
  const folder = await mkdtemp(join(tmpdir(), 'vitora-e2e-'));
  const dataDir = join(folder, 'data');
  await mkdir(dataDir);
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    VITORA_DATA_DIR: dataDir,
    VITORA_DEMO_PASSWORD: DEMO_DOCTOR_PASSWORD,
    VITORA_PUBLIC_URL: url,
    VITORA_APP_DIR: join(repoRoot, 'app', 'dist'),
  };
  // Always the SQLite file, the outbox and a chat server of this service's own, whatever the
  // developer's shell exports.
  delete env.DATABASE_URL;
  delete env.SMTP_URL;
  delete env.VITORA_CHAT_URL;
  delete env.VITORA_CHAT_DOMAIN;

  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const keep = (chunk: Buffer) => {
    log += chunk.toString();
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);

  const stop = async () => {
    await stopChild(child);
    await rm(folder, { recursive: true, force: true });
  };

  try {
    await waitForHealth(url, child, () => log);
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    url,
    dataDir,
    chatUrl: /^Chat server \(Prosody\) at (\S+)$/m.exec(log)?.[1],
    chatAdminSocket: join(dataDir, 'chat', 'admin.sock'),
    async readOutbox() {
      const { stdout } = await run('npm', ['run', '--silent', 'outbox'], { cwd: repoRoot, env });
      return stdout;
    },
    output: () => log,
    stop,
  };
}
