/**
 * The service worker's part in web push: it shows what the service sent, once, and leads a tap to
 * the list it names. Written against the few worker facilities it uses, so tests can hand it fakes.
 */

export interface WorkerWindow {
  readonly url: string;
  readonly focused: boolean;
  readonly visibilityState: string;
  postMessage(message: unknown, transfer?: Transferable[]): void;
  focus(): Promise<unknown>;
}

export interface WorkerScope {
  readonly scopeUrl: string;
  windows(): Promise<readonly WorkerWindow[]>;
  openWindow(url: string): Promise<unknown>;
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  /** Remembers a push's id; false when it was seen before. */
  firstSight(id: string): Promise<boolean>;
  /** Asks a window whether it shows the chat with this address; false when it does not answer soon. */
  showsChat(window: WorkerWindow, chat: string): Promise<boolean>;
}

interface PushMessage {
  id: string;
  title: string;
  body: string;
  target: unknown;
  chat?: string;
}

function readMessage(data: unknown): PushMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (typeof m['id'] !== 'string' || typeof m['title'] !== 'string' || typeof m['body'] !== 'string')
    return null;
  return {
    id: m['id'],
    title: m['title'],
    body: m['body'],
    target: m['target'],
    ...(typeof m['chat'] === 'string' ? { chat: m['chat'] } : {}),
  };
}

/** A push arrived: open windows refresh; the notification shows unless it is a repeat or its chat is on show. */
export async function onPush(scope: WorkerScope, data: unknown): Promise<void> {
  const message = readMessage(data);
  if (message === null) return;
  if (!(await scope.firstSight(message.id))) return;
  const windows = await scope.windows();
  for (const window of windows) window.postMessage({ type: 'vitora-push' });
  if (message.chat !== undefined) {
    const chat = message.chat;
    const shown = await Promise.all(
      windows.filter((w) => w.visibilityState === 'visible').map((w) => scope.showsChat(w, chat)),
    );
    if (shown.includes(true)) return;
  }
  await scope.showNotification(message.title, {
    body: message.body,
    tag: message.id,
    data: { target: message.target },
    icon: `${scope.scopeUrl}images/icon-192.png`,
  });
}

/** A tap: an open window is focused and shown the list; with none, one opens on it. */
export async function onNotificationClick(scope: WorkerScope, data: unknown): Promise<void> {
  const target =
    typeof data === 'object' && data !== null ? (data as { target?: unknown }).target : undefined;
  const windows = await scope.windows();
  const window = windows.find((w) => w.focused) ?? windows[0];
  if (window !== undefined) {
    await window.focus();
    window.postMessage({ type: 'vitora-open', target });
    return;
  }
  const url = new URL(scope.scopeUrl);
  url.searchParams.set('open', JSON.stringify(target ?? null));
  await scope.openWindow(url.toString());
}
