import type { ComponentType } from 'react';
import { platform } from '../platform/index.ts';
import { showToast } from './device.ts';
import type { ScreenName } from './screenNames.ts';
import { activeScreen, setActiveScreen, type ScreenHooks } from './screenHooks.ts';
import { loadingSpinner, setSessionExpiredHandler } from './request.ts';
import { endSessionOnService, sendPendingSignOuts } from './sessionEnd.ts';
import { credentials, persistent } from './stores.ts';

export type { ScreenName } from './screenNames.ts';
export { CheckConnection } from './device.ts';

/** Where the hardware back key leads from a screen. */
export type BackKey = 'leave' | 'previous' | 'none' | ScreenName;

/** The navigation bar's entries a screen can mark as its area. */
export type NavArea = 'Patients' | 'Appointment' | 'Schedule';

/** What a screen's header, navigation bar and "More" panel show. */
export interface FrameFacts {
  title: string;
  /** Where the header's "Back" control leads; null where the screen puts its own control there. */
  back: ScreenName | 'previous' | null;
  /** The navigation bar and the "More" panel; every screen of the working area has them. */
  navBar?: false;
  marked?: NavArea;
  /** The logo leads home from everywhere but here. */
  logoInert?: true;
  /** The "More" panel's sign-out button reads otherwise here. */
  signOutLabel?: string;
}

/** A screen: its facts, stated once in its own `*.screen.ts`, and its controller's entry points. */
export interface ScreenDef {
  /** Absent on the screens without a header. */
  frame?: FrameFacts;
  backKey: BackKey;
  view: ComponentType;
  /** The controller's entry: reads its keys, resets its state, sends its first requests. */
  enter?(): void;
  hooks?: ScreenHooks;
  /**
   * Asked before the header's Back or the back key leaves the screen: calls `leave` once the doctor
   * agrees (for example after confirming that what he composed may go).
   */
  beforeLeave?: (leave: () => void) => void;
}

export type ScreenLoader = () => Promise<ScreenDef>;

/** A screen from its view, its controller's entry points and its facts. */
export function defineScreen(
  view: ComponentType,
  controller: Pick<ScreenDef, 'enter' | 'hooks' | 'beforeLeave'>,
  facts: Pick<ScreenDef, 'frame' | 'backKey'>,
): ScreenDef {
  const { enter, hooks, beforeLeave } = controller;
  return { ...facts, view, enter, hooks, ...(beforeLeave && { beforeLeave }) };
}

export interface ShownScreen {
  name: ScreenName;
  instance: number;
  def: ScreenDef;
}

let loaders: Partial<Record<ScreenName, ScreenLoader>> = {};
let shown: ShownScreen | null = null;
let history: ScreenName[] = [];
let instanceSeq = 0;
const listeners = new Set<() => void>();

export function setScreenLoaders(map: Partial<Record<ScreenName, ScreenLoader>>): void {
  loaders = map;
}

function publish(next: ShownScreen): void {
  shown = next;
  for (const listener of listeners) listener();
}

async function show(name: ScreenName): Promise<void> {
  const instance = ++instanceSeq;
  // Replies of the screen being left are dropped from here on.
  setActiveScreen(instance, {});
  loadingSpinner(2);
  const loader = loaders[name];
  if (!loader) throw new Error(`unknown screen ${name}`);
  let def: ScreenDef;
  try {
    def = await loader();
  } catch {
    if (instance === instanceSeq) showToast('Server not reachable', 'short', 'bottom');
    return;
  }
  if (instance !== instanceSeq) return;
  setActiveScreen(instance, def.hooks ?? {});
  // Its first requests go before its view is drawn, so that the reply is not kept waiting on the
  // drawing; the view then starts from the state the entry set.
  def.enter?.();
  // An entry that opened another screen at once (the launch's, a redirect) is not shown.
  if (instance !== instanceSeq) return;
  publish({ name, instance, def });
}

/** Opens a screen by name; the current one is replaced entirely. */
export function openScreen(name: ScreenName, options: { replace?: boolean } = {}): void {
  if (options.replace) history.pop();
  history.push(name);
  void show(name);
}

/** Back to the screen shown before this one. */
export function goBack(): void {
  if (history.length < 2) {
    platform().backKey.exitApp();
    return;
  }
  history.pop();
  void show(history[history.length - 1]!);
}

export function currentScreen(): ScreenName | null {
  return shown?.name ?? null;
}

/** The screen on display, for its view; a fresh opening remounts it. */
export function shownScreen(): ShownScreen | null {
  return shown;
}

export function subscribeShown(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** For tests: forget every screen shown. */
export function resetNavigation(): void {
  history = [];
  shown = null;
  setActiveScreen(++instanceSeq, {});
}

/** Leaves the screen on display by its Back control or the back key, once the screen agrees. */
export function leaveShown(leave: () => void): void {
  const guard = shown?.def.beforeLeave;
  if (guard) guard(leave);
  else leave();
}

function onBackKey(): void {
  const target = shown?.def.backKey ?? 'none';
  if (target === 'none') return;
  leaveShown(() => {
    if (target === 'leave') platform().backKey.exitApp();
    else if (target === 'previous') goBack();
    else openScreen(target);
  });
}

/**
 * Back to the sign-in screen as signed out; the credential stays, as the next sign-in overwrites it.
 * The chat logs out and its keepings in the browser go, so the next person on the device finds none.
 */
function toSignIn(): void {
  // Offline, the chat's code may not load: that leaves its keepings, but must not break the sign-out.
  platform()
    .chat.forget()
    .catch((error: unknown) => platform().log(`chat keepings not cleared: ${String(error)}`));
  persistent.setDocidd('0');
  persistent.setChatServer(null);
  history = [];
  openScreen('index');
}

function endSession(): void {
  void credentials.forgetToken();
  toSignIn();
}

/** Installs the back key and the answer to an expired session; called once at launch. */
export function startNavigation(): void {
  platform().backKey.onBackKey(onBackKey);
  setSessionExpiredHandler(endSession);
  // Sign-outs made without a connection reach the service at the next launch or connection.
  void sendPendingSignOuts();
  platform().network.onReconnect(() => void sendPendingSignOuts());
}

/** 2 for a screen one folder down, 1 at the top level (the marker sign-out is called with). */
export function locationMarker(screen: ScreenName): 1 | 2 {
  return screen.includes('/') ? 2 : 1;
}

/**
 * Signs out: the stored sign-in state becomes "0" and `index` opens. The device forgets the token at once;
 * the session ends on the service now or, without a connection, as soon as there is one (not waited for).
 * The marker says whether the caller sits at the top level (1) or one folder down (2); screens are opened
 * by name here, so both reach the same `index`.
 */
export function signout(_marker: 1 | 2 = 1): void {
  void endSessionOnService();
  toSignIn();
}

export function activeInstance(): number {
  return activeScreen().instance;
}
