import { routes } from '@vitora/contract';
import { platform } from '../platform/index.ts';
import { address, sendRequest } from './request.ts';
import { credentials } from './stores.ts';

// Tokens whose session the service has not yet been told to end. They stay in the protected store,
// never in plain storage, and only until the service has answered.
const PENDING = 'pendingSignOuts';

async function pending(): Promise<string[]> {
  try {
    const parsed: unknown = JSON.parse((await platform().vault.get(PENDING)) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

let changes: Promise<void> = Promise.resolve();

/** Changes the waiting list one change at a time, so that none is lost. */
function change(how: (tokens: string[]) => string[]): Promise<void> {
  changes = changes
    .then(async () => {
      const tokens = how(await pending());
      if (tokens.length === 0) await platform().vault.remove(PENDING);
      else await platform().vault.set(PENDING, JSON.stringify(tokens));
    })
    .catch(() => undefined);
  return changes;
}

let sending: Promise<void> | null = null;
let again = false;

async function sendAll(): Promise<void> {
  for (const token of await pending()) {
    const outcome = await sendRequest('POST', address(routes.DocLogout.build()), '', token);
    // Ended now, or already unknown to the service: either way it has answered.
    if (outcome.kind === 'reply' || outcome.kind === 'expired') {
      await change((tokens) => tokens.filter((t) => t !== token));
    }
  }
}

/** Tells the service to end every session still waiting for it; the ones it did not answer wait for the next try. */
export function sendPendingSignOuts(): Promise<void> {
  if (sending) {
    again = true;
    return sending;
  }
  sending = (async () => {
    do {
      again = false;
      await sendAll();
    } while (again);
  })()
    // A store that cannot be read now is tried again at the next chance.
    .catch(() => undefined)
    .finally(() => {
      sending = null;
    });
  return sending;
}

/**
 * The device forgets the session token at once; the service is told to end the session now, or the
 * next time the app is online or launched.
 */
export async function endSessionOnService(): Promise<void> {
  const token = await credentials.getToken();
  if (token) await change((tokens) => [...tokens, token]);
  await credentials.forgetToken();
  await sendPendingSignOuts();
}
