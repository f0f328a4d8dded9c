// Starts the product as `npm start` does, on a free loopback port with a fresh data folder, for the benchmarks.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './app-build.mjs';
import { freePort } from './free-port.mjs';

/**
 * Given to the product through its environment at the start and typed into the sign-in form by the
 * benchmark, so both sides must use this constant.
 */
export const BENCH_PASSWORD = 'bench-demo-password';
export const BENCH_EMAIL = 'demo.doctor@vitora.example';
export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * A refused connection, a timeout after two seconds and an error status all count as not ready
 * yet.
 */
async function healthy(url) {
  try {
    const reply = await fetch(`${url}/api/health`, { signal: AbortSignal.timeout(2000) });
    return reply.ok;
  } catch {
    return false;
  }
}

/** @returns {Promise<{ url: string, stop(): Promise<void> }>} */
export async function startProduct() {
  const dataDir = await mkdtemp(join(tmpdir(), 'vitora-bench-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    VITORA_DATA_DIR: dataDir,
    VITORA_DEMO_PASSWORD: BENCH_PASSWORD,
    VITORA_PUBLIC_URL: url,
    LOG_LEVEL: 'warn',
  };
  // The copied environment may carry these from the caller; without them the child does not
  // receive the caller's database or mail settings.
  delete env.DATABASE_URL;
  delete env.SMTP_URL;
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async () => {
    // A child that has already ended sends no second exit event, so waiting for one would hang.
    if (child.exitCode === null && child.signalCode === null) {
      // The listener is set before the signal, so the exit cannot slip by.
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    }
    await rm(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 60_000;
  while (!(await healthy(url))) {
    // A child that died ends the wait at once; otherwise it is asked again every 200 ms for up to
    // a minute.
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error('The product did not start.');
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { url, stop };
}
