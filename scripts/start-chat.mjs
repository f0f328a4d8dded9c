// The chat server that `npm start` runs beside the service when none is configured: a Prosody on
// loopback with its data in the service's data folder, so accounts last as long as the database.
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';
import { archiveDays, findProsody, startProsody } from './prosody.mjs';

const value = (env, name) => {
  const text = env[name]?.trim();
  return text === undefined || text === '' ? undefined : text;
};

/**
 * Starts Prosody when it is installed and `VITORA_CHAT_URL` is unset, and returns the settings that
 * point the service at it with its stop and kill; undefined when the service runs without it.
 */
export async function startChatForService(env) {
  if (value(env, 'VITORA_CHAT_URL')) return undefined;
  if (!findProsody()) {
    console.log('Prosody is not installed (on Debian: apt-get install prosody): the chat stays off.');
    return undefined;
  }
  // The same folder and port as the service's settings resolve them.
  const dataDir = resolve(value(env, 'INIT_CWD') ?? process.cwd(), value(env, 'VITORA_DATA_DIR') ?? './data');
  const port = value(env, 'PORT') ?? '8080';
  const origins = new Set([`http://localhost:${port}`, `http://127.0.0.1:${port}`]);
  const publicUrl = value(env, 'VITORA_PUBLIC_URL');
  if (publicUrl && URL.canParse(publicUrl)) origins.add(new URL(publicUrl).origin);
  const key = randomBytes(32).toString('base64url');
  let server;
  try {
    server = await startProsody({
      archiveDays: archiveDays(env.VITORA_CHAT_ARCHIVE_DAYS),
      folder: join(dataDir, 'chat'),
      domain: (value(env, 'VITORA_CHAT_DOMAIN') ?? 'chat.vitora.example').toLowerCase(),
      appOrigin: [...origins],
      events: { url: `http://127.0.0.1:${port}/chat-events`, key },
    });
  } catch (error) {
    console.error(
      `The chat server did not start, so the chat stays off: ${error instanceof Error ? error.message : error}`,
    );
    return undefined;
  }
  console.log(`Chat server (Prosody) at ${server.boshUrl}`);
  return {
    env: {
      VITORA_CHAT_URL: server.boshUrl,
      VITORA_CHAT_ADMIN_SOCKET: server.adminSocket,
      VITORA_CHAT_EVENTS_KEY: key,
    },
    stop: server.stop,
    // For a stop that hangs: the server's whole process group at once.
    kill: () => {
      try {
        process.kill(-server.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    },
  };
}
