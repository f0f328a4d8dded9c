import type { Generated } from 'kysely';
import type { AppointmentKind, AppointmentState } from '@vitora/contract';

/** Web push subscriptions and the push outbox (migration 013). */
export interface PushTables {
  push_subscriptions: PushSubscriptionsTable;
  push_outbox: PushOutboxTable;
}

export interface PushSubscriptionsTable {
  id: Generated<number>;
  /** The push service's address for this device; one doctor's at a time. */
  endpoint: string;
  /** The device's P-256 public key and auth secret, base64url, that the pushes are encrypted to. */
  p256dh: string;
  auth: string;
  doctor_id: number;
  /** The sign-in the device registered under; signing out removes the subscription with it. */
  session_hash: string;
  created_at: number;
}

export type PushEvent = 'request-created' | 'request-cancelled' | 'message';

export interface PushOutboxTable {
  id: Generated<number>;
  subscription_id: number;
  event: PushEvent;
  /** The request's kind, category and hospital as they stood when the push was queued; null for a message. */
  kind: AppointmentKind | null;
  category: AppointmentState | null;
  hospital_id: number | null;
  appointment_id: number | null;
  patient_id: number | null;
  created_at: number;
  /** Not sent before this time: now at first, later after a failure the push service asked us to retry. */
  due_at: number;
  attempts: Generated<number>;
  /** While set and ahead, one instance is sending the row. */
  lease_until: number | null;
  lease_owner: string | null;
}
