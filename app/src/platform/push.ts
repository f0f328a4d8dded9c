export interface PushAnswer {
  gcm: string;
}

/** Why this device could not subscribe: the doctor refused, or the browser offers no push service. */
export type PushRefusal = 'denied' | 'unavailable';

export class PushNotPossible extends Error {
  constructor(readonly reason: PushRefusal) {
    super(`push ${reason}`);
  }
}

/** What the service worker tells an open window. */
export type PushNotice =
  /** A push arrived: the screen on show asks again. */
  | { type: 'vitora-push' }
  /** A tap on a notification: open the list it names. */
  | { type: 'vitora-open'; target: unknown };

export interface PushAdapter {
  /** This device's subscription as JSON, when it has one and may use it; rejects otherwise, never asks. */
  register(senderId: string, callbackName: string): Promise<PushAnswer>;
  /** Whether this device is subscribed now (false where push is not offered). */
  subscribed(): Promise<boolean>;
  /** Asks the doctor's permission and subscribes with the service's key; resolves with the subscription's JSON. */
  subscribe(serverKey: string): Promise<string>;
  /** Ends this device's subscription; resolves with its endpoint, or null when there was none. */
  unsubscribe(): Promise<string | null>;
  /** Messages from the service worker; returns the function that stops listening. */
  listen(listener: (notice: PushNotice) => void): () => void;
  /** Answers the service worker's question whether the chat with an address is on show. */
  answerChatQuestions(isShowing: (chatAddress: string) => boolean): void;
}

function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const padded = text
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(text.length / 4) * 4, '=');
  const raw = atob(padded);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

const offered = () =>
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator &&
  typeof window !== 'undefined' &&
  'PushManager' in window &&
  'Notification' in window;

async function currentSubscription(): Promise<PushSubscription | null> {
  if (!offered()) return null;
  const registration = await navigator.serviceWorker.getRegistration();
  return (await registration?.pushManager.getSubscription()) ?? null;
}

/** How long a subscription waits for the service worker to be active (a first visit still installs it). */
const WORKER_WAIT_MS = 15_000;

function activeWorker(): Promise<ServiceWorkerRegistration> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no active service worker')), WORKER_WAIT_MS);
    void navigator.serviceWorker.ready.then((registration) => {
      clearTimeout(timer);
      resolve(registration);
    });
  });
}

function isNotice(data: unknown): data is PushNotice {
  if (typeof data !== 'object' || data === null) return false;
  const type = (data as { type?: unknown }).type;
  return type === 'vitora-push' || type === 'vitora-open';
}

/** Web push through the app's service worker; the permission is asked only by `subscribe`. */
export function webPush(): PushAdapter {
  return {
    async register() {
      const subscription = Notification.permission === 'granted' ? await currentSubscription() : null;
      if (subscription === null) throw new Error('not subscribed');
      return { gcm: JSON.stringify(subscription.toJSON()) };
    },
    async subscribed() {
      return offered() && Notification.permission === 'granted' && (await currentSubscription()) !== null;
    },
    async subscribe(serverKey) {
      if (!offered() || serverKey === '') throw new PushNotPossible('unavailable');
      const permission = await Notification.requestPermission();
      if (permission !== 'granted') throw new PushNotPossible('denied');
      try {
        const registration = await activeWorker();
        const subscription =
          (await registration.pushManager.getSubscription()) ??
          (await registration.pushManager.subscribe({
            userVisibleOnly: true,
            applicationServerKey: base64UrlToBytes(serverKey),
          }));
        return JSON.stringify(subscription.toJSON());
      } catch {
        // The browser's push service could not be reached, or it refused this origin.
        throw new PushNotPossible('unavailable');
      }
    },
    async unsubscribe() {
      const subscription = await currentSubscription();
      if (subscription === null) return null;
      await subscription.unsubscribe();
      return subscription.endpoint;
    },
    listen(listener) {
      if (!offered()) return () => undefined;
      const onMessage = (event: MessageEvent) => {
        if (isNotice(event.data)) listener(event.data);
      };
      navigator.serviceWorker.addEventListener('message', onMessage);
      return () => navigator.serviceWorker.removeEventListener('message', onMessage);
    },
    answerChatQuestions(isShowing) {
      if (!offered()) return;
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: unknown; chat?: unknown } | null;
        if (data?.type !== 'vitora-chat-shown' || typeof data.chat !== 'string') return;
        event.ports[0]?.postMessage({
          shown: document.visibilityState === 'visible' && isShowing(data.chat),
        });
      });
    },
  };
}
