import { encodeBody, routes, STATUS } from '@vitora/contract';
import { platform } from '../platform/index.ts';
import { PushNotPossible } from '../platform/push.ts';
import { address, sendRequest } from './request.ts';

/** Why the switch went back to off, as the notice says it. */
export const PUSH_NOTICES = {
  denied: 'Notifications are blocked for this app: allow them in the browser settings to be notified',
  unavailable: 'This device cannot receive notifications: no push service is reachable',
  refused: 'Notifications could not be switched on: the service did not accept this device',
} as const;

export type PushSwitchOutcome = { on: true } | { on: false; notice: keyof typeof PUSH_NOTICES | null };

async function serviceKey(): Promise<string> {
  const outcome = await sendRequest('GET', address(routes.pushKey.build()));
  const key = outcome.kind === 'reply' ? outcome.reply['msg'] : undefined;
  return typeof key === 'string' ? key : '';
}

/**
 * Switches this device's notifications on: the browser asks the doctor's permission now (and
 * only now), the device subscribes with the service's key, and the service keeps the subscription.
 */
export async function switchPushOn(): Promise<PushSwitchOutcome> {
  const push = platform().push;
  let subscription: string;
  try {
    subscription = await push.subscribe(await serviceKey());
  } catch (error) {
    return { on: false, notice: error instanceof PushNotPossible ? error.reason : 'unavailable' };
  }
  const body = encodeBody(routes.pushSubscribe, { subscription });
  const outcome = await sendRequest('POST', address(routes.pushSubscribe.build()), body);
  if (outcome.kind === 'reply' && outcome.reply['msg'] === STATUS.Success) return { on: true };
  // A subscription the service does not keep would only stay silent.
  await push.unsubscribe().catch(() => null);
  return { on: false, notice: 'refused' };
}

/** Switches this device's notifications off, on the device and on the service. */
export async function switchPushOff(): Promise<void> {
  const endpoint = await platform()
    .push.unsubscribe()
    .catch(() => null);
  if (endpoint === null) return;
  const body = encodeBody(routes.pushUnsubscribe, { endpoint });
  await sendRequest('POST', address(routes.pushUnsubscribe.build()), body);
}

/** Whether this device's notifications are on. */
export function pushIsOn(): Promise<boolean> {
  return platform()
    .push.subscribed()
    .catch(() => false);
}
