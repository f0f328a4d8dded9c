/**
 * A Prosody of its own for a test file, started through `node scripts/prosody.mjs` as the e2e
 * run would, in a fresh folder that stop() removes.
 *
 *   const chat = await startChatServer({ domain: 'chat.test', appOrigin: 'http://127.0.0.1:8080' });
 *   chat.boshUrl; chat.adminSocket;
 *   await chat.stop();
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';

const SCRIPT = join(import.meta.dirname, '..', '..', 'scripts', 'prosody.mjs');
const script = (await import(pathToFileURL(SCRIPT).href)) as { findProsody(): string | undefined };

export const prosodyInstalled = script.findProsody() !== undefined;

/** What the script prints once the server answers. */
export interface ChatServerFacts {
  domain: string;
  boshUrl: string;
  c2sPort: number;
  adminSocket: string;
  folder: string;
  pid: number;
  startMs: number;
}

export interface ChatServer extends ChatServerFacts {
  /** The script's process, which holds the server. */
  readonly process: ChildProcess;
  /** Stops the script and with it the server, and removes the folder it was given none. */
  stop(): Promise<void>;
}

export async function startChatServer(options: {
  domain: string;
  appOrigin: string;
  /** Our module reports messages to this address of a service, with this key. */
  events?: { url: string; key: string };
  /** An existing server folder (its accounts are kept) instead of a fresh one. */
  folder?: string;
}): Promise<ChatServer> {
  const scratch = options.folder ? undefined : await mkdtemp(join(tmpdir(), 'vitora-chat-'));
  const folder = options.folder ?? join(scratch ?? '', 'chat');
  const events = options.events ? ['--events-url', options.events.url] : [];
  const child = spawn(
    process.execPath,
    [SCRIPT, '--folder', folder, '--domain', options.domain, '--origin', options.appOrigin, ...events],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, VITORA_CHAT_EVENTS_KEY: options.events?.key ?? '' },
    },
  );
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const lines = createInterface({ input: child.stdout });
  const first = await Promise.race([
    new Promise<string>((resolve) => lines.once('line', resolve)),
    exited.then(() => undefined),
  ]);
  lines.close();
  const removeScratch = () => (scratch ? rm(scratch, { recursive: true, force: true }) : undefined);
  if (!first) {
    await removeScratch();
    throw new Error(`The chat server did not start:\n${errors}`);
  }

  return {
    ...(JSON.parse(first) as ChatServerFacts),
    process: child,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      await removeScratch();
    },
  };
}
