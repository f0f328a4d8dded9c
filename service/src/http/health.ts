import { connect } from 'node:net';
import { sql } from 'kysely';
import type { OpenDatabase } from '../db/database.ts';
import type { Settings } from '../settings.ts';

/** A part of the product the service needs to answer its requests. */
export type HealthPart = 'database' | 'chat server';

/** Whether the service is still bringing its database up to date or answers requests. */
export interface Readiness {
  ready: boolean;
}

export type HealthCheck = () => Promise<void>;

/** How long a part may take to answer before it counts as failed. */
export const HEALTH_TIMEOUT_MS = 1000;

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

// The admin socket answers as long as the chat server runs; a connection is all it takes.
function socketAnswers(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect(path);
    socket.once('connect', () => {
      socket.destroy();
      resolve();
    });
    socket.once('error', reject);
  });
}

/** The checks of the parts this service uses: always the database, the chat server when it manages one. */
export function healthChecks(
  database: OpenDatabase,
  settings: Pick<Settings, 'chatAdminSocket'>,
): Map<HealthPart, HealthCheck> {
  const checks = new Map<HealthPart, HealthCheck>([
    ['database', async () => void (await sql`select 1`.execute(database.db))],
  ]);
  const socket = settings.chatAdminSocket;
  if (socket !== null) checks.set('chat server', () => socketAnswers(socket));
  return checks;
}

/** The parts whose check failed or took longer than the timeout, in the order they are checked. */
export async function failingParts(
  checks: ReadonlyMap<HealthPart, HealthCheck>,
  timeoutMs = HEALTH_TIMEOUT_MS,
): Promise<HealthPart[]> {
  const outcomes = await Promise.all(
    [...checks].map(async ([part, check]) => {
      try {
        await within(timeoutMs, check());
        return undefined;
      } catch {
        return part;
      }
    }),
  );
  return outcomes.filter((part): part is HealthPart => part !== undefined);
}
