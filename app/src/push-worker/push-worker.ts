// Loaded into the app's service worker; pushes and taps on their notifications, and the settings kept
// at installation.
import { onNotificationClick, onPush, type WorkerScope, type WorkerWindow } from './handlers.ts';
import { keepSettings } from './settingsCache.ts';

// The few worker facilities used here (the app's type library is the page's, not the worker's).
interface ExtendableEvent extends Event {
  /**
   * Keeps the worker running until the promise settles; work started without it may be cut off
   * when the browser stops the idle worker.
   */
  waitUntil(work: Promise<unknown>): void;
}
interface PushEvent extends ExtendableEvent {
  /**
   * Null for a push sent without a payload; json() throws when the payload is not JSON.
   */
  readonly data: { json(): unknown } | null;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface WindowClient {
  readonly url: string;
  readonly focused: boolean;
  readonly visibilityState: string;
  postMessage(message: unknown, transfer: Transferable[]): void;
  focus(): Promise<unknown>;
}
interface ServiceWorkerSelf {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
  addEventListener(type: 'install', listener: (event: ExtendableEvent) => void): void;
}
/**
 * The page's type library types self as a window, so the cast has to pass through unknown.
 */
const worker = self as unknown as ServiceWorkerSelf;

const SEEN_CACHE = 'vitora-push-seen';
const SEEN_KEEP = 200;
const CHAT_ANSWER_MS = 500;

/**
 * The three values are copied when the client is looked up, so they are a snapshot; the handlers
 * call windows() anew for each event.
 */
const asWindow = (client: WindowClient): WorkerWindow => ({
  url: client.url,
  focused: client.focused,
  visibilityState: client.visibilityState,
  postMessage: (message, transfer) => client.postMessage(message, transfer ?? []),
  focus: () => client.focus(),
});

const scope: WorkerScope = {
  scopeUrl: worker.registration.scope,
  async windows() {
    // Without includeUncontrolled, a page loaded before this worker took control would be missed,
    // and a tap would open a second window beside it.
    const found = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
    return found.map(asWindow);
  },
  openWindow: (url) => worker.clients.openWindow(url),
  showNotification: (title, options) => worker.registration.showNotification(title, options),
  // Kept in a cache of its own, so a repeat is known even after the worker was stopped in between.
  async firstSight(id) {
    const cache = await caches.open(SEEN_CACHE);
    // Cache entries are keyed by request, so the id becomes an address under the scope that is
    // never fetched; encoding keeps a "/" or "?" in the id from changing the path.
    const key = new Request(`${worker.registration.scope}__push-seen/${encodeURIComponent(id)}`);
    if (await cache.match(key)) return false;
    await cache.put(key, new Response(''));
    const keys = await cache.keys();
    // Drops the earliest entries beyond the limit: 203 keys lose the first 3. Math.max matters
    // below it, since with 150 keys slice(0, -50) would delete 100 of them.
    for (const old of keys.slice(0, Math.max(0, keys.length - SEEN_KEEP))) await cache.delete(old);
    return true;
  },
  showsChat(window, chat) {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      // The promise settles once: an answer after the timeout changes nothing, and silence counts
      // as not shown, so the notification still appears.
      const timer = setTimeout(() => resolve(false), CHAT_ANSWER_MS);
      channel.port1.onmessage = (event: MessageEvent<{ shown?: unknown }>) => {
        clearTimeout(timer);
        resolve(event.data.shown === true);
      };
      window.postMessage({ type: 'vitora-chat-shown', chat }, [channel.port2]);
    });
  },
};

worker.addEventListener('push', (event) => {
  let data: unknown = null;
  // A payload that can't be parsed becomes null, and a missing one undefined; onPush ignores both.
  try {
    data = event.data?.json();
  } catch {
    data = null;
  }
  event.waitUntil(onPush(scope, data));
});

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(onNotificationClick(scope, event.notification.data));
});

worker.addEventListener('install', (event) => {
  // Installation waits for this but can't fail through it, as keepSettings catches its own errors.
  event.waitUntil(keepSettings(worker.registration.scope));
});
