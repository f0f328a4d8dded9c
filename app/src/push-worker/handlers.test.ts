/*
 * Exercises onPush and onNotificationClick against in-memory fakes instead of a real service
 * worker. fakeScope wraps a list of fake windows in a WorkerScope and records the notifications
 * shown and the addresses opened, while each fake window records the messages posted to it and
 * whether it was focused. Which chat a window displays is held outside it, in the chats map that
 * showsChat consults. Each test builds its own scope, so ids seen in one test don't count as
 * repeats in another.
 */
import { describe, expect, it } from 'vitest';
import { onNotificationClick, onPush, type WorkerScope, type WorkerWindow } from './handlers.ts';

interface FakeWindow extends WorkerWindow {
  posted: unknown[];
  focusedNow: boolean;
}

function fakeWindow(options: { focused?: boolean; visible?: boolean; chat?: string } = {}): FakeWindow {
  const window: FakeWindow = {
    url: 'https://app.example/',
    focused: options.focused ?? false,
    visibilityState: options.visible === false ? 'hidden' : 'visible',
    posted: [],
    focusedNow: false,
    postMessage: (message) => void window.posted.push(message),
    focus: () => {
      window.focusedNow = true;
      return Promise.resolve(window);
    },
  };
  chats.set(window, options.chat ?? null);
  return window;
}
/**
 * Sits below fakeWindow yet is ready in time, because fakeWindow runs only inside tests, after the
 * module has loaded.
 */
const chats = new WeakMap<WorkerWindow, string | null>();

function fakeScope(windows: FakeWindow[] = []) {
  const seen = new Set<string>();
  const shown: { title: string; options: NotificationOptions }[] = [];
  const opened: string[] = [];
  const scope: WorkerScope = {
    scopeUrl: 'https://app.example/',
    windows: () => Promise.resolve(windows),
    openWindow: (url) => Promise.resolve(void opened.push(url)),
    showNotification: (title, options) => Promise.resolve(void shown.push({ title, options })),
    // An unseen id is added in the same expression, and since add returns the set itself, the
    // double negation turns it into true; a seen id stops at the first operand and gives false.
    firstSight: (id) => Promise.resolve(!seen.has(id) && !!seen.add(id)),
    // A window made without a chat holds null here, which never equals an address.
    showsChat: (window, chat) => Promise.resolve(chats.get(window) === chat),
  };
  return { scope, shown, opened };
}

const request = {
  id: '7-1700000000000',
  title: 'New on-premise request',
  body: 'Pending, City Clinic',
  target: { kind: 'onpremise', category: 'pending' },
};
const message = {
  id: '8-1700000000000',
  title: 'New message',
  body: 'A patient wrote to you',
  target: { kind: 'messages' },
  chat: 'ravi@patients.example',
};

describe('a push arriving at the service worker', () => {
  it('shows one notification per push id, and tells the open windows to refresh', async () => {
    const window = fakeWindow();
    const { scope, shown } = fakeScope([window]);
    await onPush(scope, request);
    // The repeat ends at firstSight, before the windows are read, so the window gets one message
    // as well as one notification.
    await onPush(scope, request);
    expect(shown).toEqual([
      {
        title: 'New on-premise request',
        options: expect.objectContaining({
          body: 'Pending, City Clinic',
          tag: request.id,
          data: { target: request.target },
        }) as NotificationOptions,
      },
    ]);
    expect(window.posted).toEqual([{ type: 'vitora-push' }]);
  });

  // The hidden window holds the matching chat and still counts 1, because onPush asks only visible
  // windows.
  it.each([
    ['no window is open', [], 1],
    ['the visible window shows another chat', [{ chat: 'other@patients.example' }], 1],
    ['the chat is open only in a hidden window', [{ chat: message.chat, visible: false }], 1],
    ['a visible window shows that very chat', [{ chat: message.chat }], 0],
  ])('for a chat message when %s, shows %i notifications', async (_when, windows, count) => {
    const { scope, shown } = fakeScope(windows.map((w) => fakeWindow(w)));
    await onPush(scope, message);
    expect(shown).toHaveLength(count);
  });

  it('ignores what is not a push of ours', async () => {
    const { scope, shown } = fakeScope();
    await onPush(scope, null);
    await onPush(scope, { title: 'x' });
    expect(shown).toEqual([]);
  });
});

describe('a tap on the notification', () => {
  it('focuses an open window, the focused one first, and has it open the list', async () => {
    const other = fakeWindow();
    const focused = fakeWindow({ focused: true });
    // The focused window comes second on purpose: a handler that simply took windows[0] would fail
    // here.
    const { scope, opened } = fakeScope([other, focused]);
    await onNotificationClick(scope, { target: request.target });
    expect(focused.focusedNow).toBe(true);
    expect(focused.posted).toEqual([{ type: 'vitora-open', target: request.target }]);
    expect(other.posted).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('opens the app on the list when no window is open', async () => {
    const { scope, opened } = fakeScope();
    await onNotificationClick(scope, { target: message.target });
    expect(opened).toHaveLength(1);
    const url = new URL(opened[0]!);
    expect(url.origin + url.pathname).toBe('https://app.example/');
    expect(JSON.parse(url.searchParams.get('open') ?? '')).toEqual({ kind: 'messages' });
  });
});
