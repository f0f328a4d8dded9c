/**
 * Stops the chat server a test service runs and starts it again with the same configuration (its
 * ports, accounts and archive), as when the server drops under the app.
 *
 *   await stopChatServer(service);
 *   await startChatServerAgain(service);
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import type { RunningService } from './service.ts';

const restarted = new Set<ChildProcess>();
// A server started here outlives the service's own stop; it goes with this worker.
process.once('exit', () => {
  for (const child of restarted) {
    try {
      process.kill(-(child.pid ?? 0), 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
});

const folderOf = (service: RunningService) => join(service.dataDir, 'chat');
const configOf = (service: RunningService) => join(folderOf(service), 'prosody.cfg.lua');

/** The running server's pid, when its command line shows it runs this service's configuration. */
function serverPid(service: RunningService): number | undefined {
  try {
    const pid = Number(readFileSync(join(folderOf(service), 'prosody.pid'), 'utf8').trim());
    const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    return command.includes(configOf(service)) ? pid : undefined;
  } catch {
    return undefined;
  }
}

async function boshAnswers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1_000) })).ok;
  } catch {
    return false;
  }
}

export async function stopChatServer(service: RunningService): Promise<void> {
  const pid = serverPid(service);
  if (pid === undefined) throw new Error('the chat server of this service does not run');
  process.kill(pid, 'SIGTERM');
  await expect.poll(() => serverPid(service), { timeout: 10_000 }).toBeUndefined();
  expect(await boshAnswers(service.chatUrl ?? '')).toBe(false);
}

export async function startChatServerAgain(service: RunningService): Promise<void> {
  const child = spawn('prosody', ['-F', '--config', configOf(service)], {
    cwd: folderOf(service),
    detached: true,
    stdio: 'ignore',
  });
  restarted.add(child);
  child.once('exit', () => restarted.delete(child));
  await expect.poll(() => boshAnswers(service.chatUrl ?? ''), { timeout: 15_000 }).toBe(true);
}
