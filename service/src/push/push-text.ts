import type { AppointmentKind, AppointmentState } from '@vitora/contract';
import type { PushEvent } from '../db/tables/push.ts';

/** Where a tap on the notification leads: the list of that kind and category, or the messages. */
export type PushTarget = { kind: AppointmentKind; category: AppointmentState } | { kind: 'messages' };

/** What the service worker receives, decrypted. */
export interface PushMessage {
  /** The same on every retry, so a device shows one push once. */
  id: string;
  title: string;
  body: string;
  target: PushTarget;
  /** For a message: the patient's chat address, so the device can stay quiet while that chat is open. */
  chat?: string;
}

export interface PushFacts {
  id: string;
  event: PushEvent;
  kind: AppointmentKind | null;
  category: AppointmentState | null;
  hospital: string | null;
  /** Present only when the practice has asked for names in pushes. */
  patientName: string | null;
  chatAddress: string | null;
}

const KIND: Record<AppointmentKind, string> = {
  onpremise: 'on-premise',
  homevisit: 'home-visit',
  virtual: 'virtual',
};
const CATEGORY: Record<AppointmentState, string> = {
  pending: 'Pending',
  confirmed: 'Confirmed',
  reschedule: 'Re-schedule',
  rejected: 'Rejected',
};

const withName = (text: string, name: string | null) =>
  name === null || name === '' ? text : `${text}: ${name}`;

/**
 * The text a lock screen may show: the kind, the category and the hospital; the patient's name only
 * where the practice wants it, and never what the patient wrote.
 */
export function pushMessage(facts: PushFacts): PushMessage {
  if (facts.event === 'message' || facts.kind === null) {
    return {
      id: facts.id,
      title: 'New message',
      body: withName('A patient wrote to you', facts.patientName),
      target: { kind: 'messages' },
      ...(facts.chatAddress ? { chat: facts.chatAddress } : {}),
    };
  }
  const category = facts.category ?? 'pending';
  const kind = KIND[facts.kind];
  const title =
    facts.event === 'request-created'
      ? `New ${kind} request`
      : `${kind.charAt(0).toUpperCase()}${kind.slice(1)} request cancelled`;
  const where = facts.hospital === null ? CATEGORY[category] : `${CATEGORY[category]}, ${facts.hospital}`;
  return {
    id: facts.id,
    title,
    body: withName(where, facts.patientName),
    target: { kind: facts.kind, category },
  };
}
