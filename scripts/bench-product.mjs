// Starts the product as `npm start` does, on a free loopback port with a fresh data folder, for the benchmarks.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './app-build.mjs';
import { freePort } from './free-port.mjs';
import { findProsody, startProsody } from './prosody.mjs';
import { startThrottlingProxy } from './throttling-proxy.mjs';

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

/**
 * @param {{ dataDir?: string, port?: number, publicUrl?: string, env?: Record<string, string> }} [options]
 * @returns {Promise<{ url: string, stop(): Promise<void> }>}
 */
export async function startProduct(options = {}) {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'vitora-bench-')));
  const port = options.port ?? (await freePort());
  const url = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    VITORA_DATA_DIR: dataDir,
    VITORA_DEMO_PASSWORD: BENCH_PASSWORD,
    VITORA_PUBLIC_URL: options.publicUrl ?? url,
    LOG_LEVEL: 'warn',
    ...options.env,
  };
  delete env.DATABASE_URL;
  delete env.SMTP_URL;
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    }
    await rm(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 60_000;
  while (!(await healthy(url))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error('The product did not start.');
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { url, stop };
}

/**
 * The product behind a phone's link (`throttling-proxy.mjs`), its chat server's BOSH behind the same
 * link on the same origin, as the app reaches both from a phone. The chat stays off without Prosody.
 * @returns {Promise<{ url: string, proxy: { url: string, throttle(on: boolean): void }, chat: boolean, stop(): Promise<void> }>}
 */
export async function startThrottledProduct() {
  const dataDir = await mkdtemp(join(tmpdir(), 'vitora-bench-'));
  const port = await freePort();
  const proxyPort = await freePort();
  const origin = `http://127.0.0.1:${proxyPort}`;
  const key = randomBytes(32).toString('base64url');
  const chat = findProsody()
    ? await startProsody({
        folder: join(dataDir, 'chat'),
        domain: 'chat.vitora.example',
        appOrigin: [origin],
        events: { url: `http://127.0.0.1:${port}/chat-events`, key },
        quiet: true,
      })
    : undefined;
  const proxy = await startThrottlingProxy(`http://127.0.0.1:${port}`, undefined, {
    port: proxyPort,
    routes: chat ? [[new URL(chat.boshUrl).pathname, chat.boshUrl]] : [],
  });
  const chatEnv = chat
    ? {
        VITORA_CHAT_URL: `${origin}${new URL(chat.boshUrl).pathname}`,
        VITORA_CHAT_ADMIN_SOCKET: chat.adminSocket,
        VITORA_CHAT_EVENTS_KEY: key,
      }
    : {};
  let product;
  try {
    product = await startProduct({ dataDir, port, publicUrl: origin, env: chatEnv });
  } catch (error) {
    proxy.close();
    await chat?.stop();
    throw error;
  }
  return {
    url: origin,
    proxy,
    chat: chat !== undefined,
    async stop() {
      proxy.close();
      // The service first: its last requests may still reach the chat server.
      await product.stop();
      await chat?.stop();
    },
  };
}
