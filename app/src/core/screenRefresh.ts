import { platform } from '../platform/index.ts';
import { currentScreen, openScreen, subscribeShown } from './navigation.ts';
import { activeScreen } from './screenHooks.ts';
import type { ScreenName } from './screenNames.ts';
import { persistent, transient, type TransientKey } from './stores.ts';

/** The query parameter the service worker opens a new window with, naming the list to show. */
export const OPEN_PARAMETER = 'open';

/** The screen a notification's target names, with the hub's choice that screen reads. */
export interface TargetScreen {
  screen: ScreenName;
  choice?: { key: TransientKey; value: string };
}

/** Finds the screen of a notification's target; null for what names no list of ours. */
export type TargetFinder = (target: unknown) => TargetScreen | null;

function openTarget(targetScreen: TargetFinder, target: unknown): void {
  // Only a signed-in doctor's screens are opened; the sign-in screen stays as it is.
  if (persistent.getDocidd() === null || persistent.getDocidd() === '0' || !transient.get('docid')) return;
  const screen = targetScreen(target);
  if (screen === null) return;
  if (screen.choice) transient.set(screen.choice.key, screen.choice.value);
  openScreen(screen.screen);
}

/** Asks the screen on show for its entry requests again; its dialogs and typed text stay. */
export function refreshShownScreen(): void {
  activeScreen().hooks.refreshOnShow?.();
}

/**
 * Keeps the screen on show current: when the app comes back into view and when a push arrives, it
 * asks again what it asked on entry. A tap on a notification opens the list it names.
 */
export function startScreenRefresh(
  targetScreen: TargetFinder,
  doc: Document = document,
  search: string = location.search,
): () => void {
  const onVisibility = () => {
    if (doc.visibilityState === 'visible') refreshShownScreen();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  const stopListening = platform().push.listen((notice) => {
    if (notice.type === 'vitora-push') refreshShownScreen();
    else openTarget(targetScreen, notice.target);
  });

  // A window opened by a tap names its list; it opens once the doctor is home.
  let pending: unknown = null;
  const raw = new URLSearchParams(search).get(OPEN_PARAMETER);
  if (raw !== null) {
    try {
      pending = JSON.parse(raw);
    } catch {
      pending = null;
    }
  }
  const stopWatching = subscribeShown(() => {
    if (pending === null || currentScreen() !== 'home') return;
    const target = pending;
    pending = null;
    queueMicrotask(() => openTarget(targetScreen, target));
  });
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    stopListening();
    stopWatching();
  };
}
