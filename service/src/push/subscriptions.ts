import { createECDH } from 'node:crypto';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../db/schema.ts';
import { checkEndpoint } from './endpoint-guard.ts';

/** A device's subscription as the browser's `PushSubscription.toJSON()` gives it. */
export interface DeviceSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const base64url = (min: number, max: number) =>
  z
    .string()
    .min(min)
    .max(max)
    .regex(/^[A-Za-z0-9_-]+=*$/);
const subscriptionJson = z.object({
  endpoint: z.string().max(1024),
  keys: z.object({ p256dh: base64url(80, 128), auth: base64url(16, 64) }),
});

/** Whether the device key is a point of P-256 that pushes can be encrypted to. */
function isDeviceKey(p256dh: string, auth: string): boolean {
  if (Buffer.from(auth, 'base64url').length !== 16) return false;
  try {
    const probe = createECDH('prime256v1');
    probe.generateKeys();
    probe.computeSecret(Buffer.from(p256dh, 'base64url'));
    return true;
  } catch {
    return false;
  }
}

export type SubscriptionVerdict =
  { ok: true; subscription: DeviceSubscription } | { ok: false; reason: string };

/** Reads a subscription sent as text; refuses one whose endpoint the service would not call. */
export function readSubscription(text: string, allowLoopback: boolean): SubscriptionVerdict {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'not a subscription' };
  }
  const result = subscriptionJson.safeParse(parsed);
  if (!result.success || !isDeviceKey(result.data.keys.p256dh, result.data.keys.auth)) {
    return { ok: false, reason: 'not a subscription' };
  }
  const endpoint = checkEndpoint(result.data.endpoint, allowLoopback);
  if (!endpoint.ok) return endpoint;
  return { ok: true, subscription: { endpoint: result.data.endpoint, keys: result.data.keys } };
}

/**
 * Keeps the device's subscription for the doctor and this sign-in. An endpoint is one doctor's: a
 * doctor who registers a device another one had takes it over, and what was queued for the other
 * one on it goes with the old row.
 */
export async function keepSubscription(
  db: Kysely<Database>,
  owner: { doctorId: number; sessionHash: string },
  subscription: DeviceSubscription,
  now: number = Date.now(),
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('push_subscriptions')
      .where('endpoint', '=', subscription.endpoint)
      .where('doctor_id', '<>', owner.doctorId)
      .execute();
    await trx
      .insertInto('push_subscriptions')
      .values({
        endpoint: subscription.endpoint,
        p256dh: subscription.keys.p256dh,
        auth: subscription.keys.auth,
        doctor_id: owner.doctorId,
        session_hash: owner.sessionHash,
        created_at: now,
      })
      .onConflict((oc) =>
        oc.column('endpoint').doUpdateSet({
          p256dh: subscription.keys.p256dh,
          auth: subscription.keys.auth,
          session_hash: owner.sessionHash,
        }),
      )
      .execute();
  });
}

/** Removes the doctor's subscription of one device; another doctor's is left alone. */
export async function dropSubscription(
  db: Kysely<Database>,
  doctorId: number,
  endpoint: string,
): Promise<void> {
  await db
    .deleteFrom('push_subscriptions')
    .where('endpoint', '=', endpoint)
    .where('doctor_id', '=', doctorId)
    .execute();
}
