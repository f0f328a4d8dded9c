import type { CredentialVault } from '../platform/credentialVault.ts';
import type { HttpAdapter, HttpResponse } from '../platform/http.ts';
import { platform } from '../platform/index.ts';
import { runtimeSettings } from './settings.ts';
import { credentials } from './stores.ts';

export type Outcome =
  | { kind: 'reply'; reply: Record<string, unknown> }
  | { kind: 'failed' }
  /** The service answered and turned the request down (a value it does not take, a fault of its own). */
  | { kind: 'refused' }
  | { kind: 'expired' }
  | { kind: 'throttled' };

/** What a request goes through: the platform's adapters, or the launch's before the platform is installed. */
export type Carrier = { http: HttpAdapter; vault: CredentialVault };

/** The request address of a path. */
export function address(path: string): string {
  // The `_` parameter differs on every request so that no cache on the way can answer it.
  return `${runtimeSettings().baseAddress}${path}${path.includes('?') ? '&' : '?'}_=${Date.now()}`;
}

/** Rejects when the request has had no answer within the settings' time-out, and aborts it. */
export async function withinTimeout<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('no answer in time'));
    }, runtimeSettings().requestTimeoutMs);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Whether the status is the service's own no: every 4xx, and its own 500. A gateway's 502-504 means
 * the service was not reached.
 */
export function answeredNo(status: number): boolean {
  return (status >= 400 && status <= 499) || status === 500;
}

function outcomeOf(response: HttpResponse): Outcome {
  if (response.status === 401) return { kind: 'expired' };
  if (response.status === 429) return { kind: 'throttled' };
  if (answeredNo(response.status)) return { kind: 'refused' };
  if (response.status < 200 || response.status > 299) return { kind: 'failed' };
  const reply: unknown = JSON.parse(response.text);
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return { kind: 'failed' };
  return { kind: 'reply', reply: reply as Record<string, unknown> };
}

/**
 * Sends one request with the session token (the stored one unless given) and reads its outcome; a
 * request without an answer in time is a failure like any other.
 */
export async function sendRequest(
  method: 'GET' | 'POST',
  url: string,
  body?: string,
  token?: string,
  carrier: Carrier = platform(),
): Promise<Outcome> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
  try {
    const bearer = token ?? (await credentials.getToken(carrier.vault));
    if (bearer) headers['Authorization'] = `Bearer ${bearer}`;
    return outcomeOf(
      await withinTimeout((signal) => carrier.http.send({ method, url, headers, body, signal })),
    );
  } catch {
    return { kind: 'failed' };
  }
}
