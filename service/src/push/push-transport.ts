import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { generateRequestDetails } from 'web-push';
import type { DeviceSubscription } from './subscriptions.ts';
import { checkEndpoint, guardedLookup } from './endpoint-guard.ts';
import type { VapidKeys } from './vapid-keys.ts';

export interface PushDelivery {
  subscription: DeviceSubscription;
  payload: string;
  /** Seconds the push service may hold the push for a device that is away. */
  ttlSeconds: number;
  urgency: 'normal' | 'high';
}

/** The push service's answer; `status` 0 when it was never reached. */
export interface PushResponse {
  status: number;
  /** Seconds from a Retry-After header, when one came. */
  retryAfter: number | null;
  /** Why it was not sent, when the endpoint was refused or could not be reached. */
  error?: string;
  /** True when the endpoint must never be called: its address or scheme is refused. */
  refused?: boolean;
}

const TIME_LIMIT_MS = 10_000;

function retryAfterSeconds(header: string | string[] | undefined): number | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (value === undefined) return null;
  const seconds = Number(value);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds;
  const date = Date.parse(value);
  return Number.isNaN(date) ? null : Math.max(0, (date - Date.now()) / 1000);
}

/**
 * Sends one push: encrypted (aes128gcm) and signed (VAPID) by web-push, carried by our own request
 * so that the address actually connected to is checked.
 */
export function sendPush(
  keys: VapidKeys,
  delivery: PushDelivery,
  allowLoopback: boolean,
): Promise<PushResponse> {
  const verdict = checkEndpoint(delivery.subscription.endpoint, allowLoopback);
  if (!verdict.ok)
    return Promise.resolve({ status: 0, retryAfter: null, error: verdict.reason, refused: true });
  let details: ReturnType<typeof generateRequestDetails>;
  try {
    details = generateRequestDetails(delivery.subscription, delivery.payload, {
      vapidDetails: { subject: keys.subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
      TTL: delivery.ttlSeconds,
      urgency: delivery.urgency,
      contentEncoding: 'aes128gcm',
    });
  } catch (error) {
    // A device key the push cannot be encrypted to will not get better.
    return Promise.resolve({ status: 0, retryAfter: null, error: (error as Error).message, refused: true });
  }
  const url = verdict.url;
  const plain = url.protocol === 'http:';
  const send = plain ? httpRequest : httpsRequest;
  return new Promise((resolve) => {
    const req = send(
      url,
      {
        method: 'POST',
        headers: details.headers,
        lookup: guardedLookup(allowLoopback, plain),
        timeout: TIME_LIMIT_MS,
      },
      (res) => {
        // The body is not read: what a push service writes back is no business of ours.
        res.resume();
        resolve({ status: res.statusCode ?? 0, retryAfter: retryAfterSeconds(res.headers['retry-after']) });
      },
    );
    req.on('timeout', () => req.destroy(new Error('the push service did not answer in time')));
    req.on('error', (error: NodeJS.ErrnoException) =>
      resolve({
        status: 0,
        retryAfter: null,
        error: error.message,
        ...(error.code === 'EPUSHADDRESS' ? { refused: true } : {}),
      }),
    );
    req.end(details.body);
  });
}
