import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Settings } from '../settings.ts';
import { pushMessage } from './push-text.ts';
import { sendPush, type PushDelivery, type PushResponse } from './push-transport.ts';
import type { VapidKeys } from './vapid-keys.ts';

export interface PushLog {
  warn(facts: object, message: string): void;
}

export interface PushSenderOptions {
  db: Kysely<Database>;
  keys: VapidKeys;
  settings: Pick<Settings, 'pushAllowLoopback' | 'pushDetails'>;
  log: PushLog;
  /** How often the outbox is looked at when nothing is due. */
  intervalMs?: number;
  /** Replaces the network, for a push service that is not over HTTP. */
  send?: (delivery: PushDelivery) => Promise<PushResponse>;
}

export interface PushSender {
  /** Sends what is due now; resolves with how many rows were handled. */
  runOnce(now?: number): Promise<number>;
  stop(): Promise<void>;
}

/** A request may wait for the doctor's device half a day; a message an hour. */
const TTL_SECONDS = { request: 12 * 3600, message: 3600 } as const;
/** Long enough for one push with its time limit; an instance that dies frees its rows after it. */
const LEASE_MS = 60_000;
const MAX_ATTEMPTS = 8;
const BATCH = 20;
const MAX_BACKOFF_MS = 3600_000;

/** 5 s, 10 s, 20 s ... up to an hour, or what the push service asked for within that. */
export function retryDelayMs(attempts: number, retryAfter: number | null): number {
  if (retryAfter !== null) return Math.min(MAX_BACKOFF_MS, Math.max(1000, retryAfter * 1000));
  return Math.min(MAX_BACKOFF_MS, 5000 * 2 ** Math.max(0, attempts - 1));
}

const isRetryable = (status: number) => status === 0 || status === 429 || status >= 500;

/**
 * Sends the push outbox: each row is claimed by one instance at a time with a lease (a conditional
 * update that only one claimant can win), sent, and removed once the push service took it.
 */
export function startPushSender(options: PushSenderOptions): PushSender {
  const { db, keys, settings, log } = options;
  const me = randomUUID();
  const send = options.send ?? ((delivery) => sendPush(keys, delivery, settings.pushAllowLoopback));

  async function claim(id: number, now: number): Promise<boolean> {
    const result = await db
      .updateTable('push_outbox')
      .set({ lease_until: now + LEASE_MS, lease_owner: me })
      .where('id', '=', id)
      .where('due_at', '<=', now)
      .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<', now)]))
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async function load(id: number) {
    return db
      .selectFrom('push_outbox as o')
      .innerJoin('push_subscriptions as s', 's.id', 'o.subscription_id')
      .leftJoin('hospitals as h', 'h.id', 'o.hospital_id')
      .leftJoin('patients as p', 'p.id', 'o.patient_id')
      .select([
        'o.id',
        'o.event',
        'o.kind',
        'o.category',
        'o.created_at',
        'o.attempts',
        'o.subscription_id',
        's.endpoint',
        's.p256dh',
        's.auth',
        'h.name as hospital',
        'p.name as patient_name',
        'p.chat_address',
      ])
      .where('o.id', '=', id)
      .where('o.lease_owner', '=', me)
      .executeTakeFirst();
  }

  const done = (id: number) => db.deleteFrom('push_outbox').where('id', '=', id).execute();

  async function handle(id: number, now: number): Promise<void> {
    if (!(await claim(id, now))) return;
    const row = await load(id);
    if (row === undefined) return;
    const ttlSeconds = row.event === 'message' ? TTL_SECONDS.message : TTL_SECONDS.request;
    if (now - row.created_at > ttlSeconds * 1000) {
      await done(id);
      return;
    }
    const message = pushMessage({
      id: `${row.id}-${row.created_at}`,
      event: row.event,
      kind: row.kind,
      category: row.category,
      hospital: row.hospital,
      patientName: settings.pushDetails === 'names' ? row.patient_name : null,
      chatAddress: row.chat_address,
    });
    const response = await send({
      subscription: { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } },
      payload: JSON.stringify(message),
      ttlSeconds,
      urgency: row.event === 'request-cancelled' ? 'normal' : 'high',
    });
    const status = response.status;
    if (status >= 200 && status < 300) return void (await done(id));
    // Gone or unknown at the push service: the device unsubscribed, so nothing more goes to it.
    if (status === 404 || status === 410) {
      await db.deleteFrom('push_subscriptions').where('id', '=', row.subscription_id).execute();
      return;
    }
    const attempts = row.attempts + 1;
    if (response.refused === true || !isRetryable(status) || attempts >= MAX_ATTEMPTS) {
      log.warn(
        { subscription: row.subscription_id, status, reason: response.error, attempts },
        'push dropped',
      );
      await done(id);
      return;
    }
    await db
      .updateTable('push_outbox')
      .set({
        attempts,
        due_at: now + retryDelayMs(attempts, response.retryAfter),
        lease_until: null,
        lease_owner: null,
      })
      .where('id', '=', id)
      .where('lease_owner', '=', me)
      .execute();
  }

  async function runOnce(now = Date.now()): Promise<number> {
    const due = await db
      .selectFrom('push_outbox')
      .select('id')
      .where('due_at', '<=', now)
      .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<', now)]))
      .orderBy('due_at')
      .orderBy('id')
      .limit(BATCH)
      .execute();
    await Promise.all(due.map((row) => handle(row.id, now)));
    return due.length;
  }

  let stopped = false;
  let running: Promise<void> = Promise.resolve();
  let timer: NodeJS.Timeout | undefined;
  const interval = options.intervalMs ?? 1000;
  const tick = () => {
    running = runOnce()
      .then(
        (handled) => handled,
        (error: unknown) => {
          log.warn({ err: error }, 'push outbox not sent');
          return 0;
        },
      )
      .then((handled) => {
        // A full batch means more is waiting.
        if (!stopped) timer = setTimeout(tick, handled >= BATCH ? 0 : interval);
      });
  };
  timer = setTimeout(tick, 0);

  return {
    runOnce,
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
