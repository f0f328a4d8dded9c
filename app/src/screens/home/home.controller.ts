import { routes, type RoutePath } from '@vitora/contract';
import { CheckConnection } from '../../core/device.ts';
import { activeInstance, openScreen, signout, type ScreenName } from '../../core/navigation.ts';
import { getServerData, loadingSpinner } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { createScreenState } from '../../core/screenState.ts';
import { credentials, persistent, transient } from '../../core/stores.ts';
import { showToast } from '../../core/device.ts';
import { countersPath } from './countersPath.ts';
import { PUSH_NOTICES, pushIsOn, switchPushOff, switchPushOn } from '../../core/pushSwitch.ts';
import { isChatServer, warmUpChat } from '../chatpage/chatWarmUp.ts';

export interface HomeState {
  /** The counters after their labels; absent before the first reply. */
  appointmentCounter?: string;
  messageCounter?: string;
  /** "Notify me of new requests": on while this device is subscribed. */
  notify: boolean;
  /** While the switch's change is under way. */
  notifyBusy: boolean;
}

export const state = createScreenState<HomeState>(() => ({ notify: false, notifyBusy: false }));

let path: RoutePath<typeof routes.ToalApp> | null = null;

export function enter(): void {
  state.reset();
  const docid = transient.get('docid');
  // Written on every entry: this is what keeps the doctor signed in across restarts.
  persistent.setDocidd(docid ?? 'null');
  const entry = activeInstance();
  // The chat server the last launch was told of: its login need not wait for the counters.
  const kept = persistent.chatServer();
  if (kept) void warmUpChat(kept);
  void pushIsOn().then((on) => {
    if (activeInstance() === entry) state.set({ notify: on });
  });
  void credentials.getEmail().then((email) => {
    if (activeInstance() !== entry) return;
    path = countersPath(docid ?? '', email ?? '');
    getServerData(1, path);
  });
}

/** A downward swipe on the label of "Appointment" or "Patients". */
export function refresh(): void {
  if (path) getServerData(1, path);
}

/** The switch "Notify me of new requests"; the browser asks its permission only when it is switched on. */
export async function setNotify(on: boolean): Promise<void> {
  const entry = activeInstance();
  state.set({ notify: on, notifyBusy: true });
  if (!on) {
    await switchPushOff();
    if (activeInstance() === entry) state.set({ notifyBusy: false });
    return;
  }
  const outcome = await switchPushOn();
  if (activeInstance() !== entry) return;
  state.set({ notify: outcome.on, notifyBusy: false });
  if (!outcome.on && outcome.notice !== null) showToast(PUSH_NOTICES[outcome.notice], 'long', 'bottom');
}

export function openTile(screen: ScreenName): void {
  if (!CheckConnection()) return;
  openScreen(screen);
}

export function signOut(): void {
  signout(1);
}

export const hooks: ScreenHooks = {
  refreshOnShow: refresh,
  get: {
    1: (msg, _first, _second, _third, reply) => {
      const [appointments, messages, chatUrl] = String(msg).split('&&');
      state.set({ appointmentCounter: appointments, messageCounter: messages });
      if (chatUrl !== undefined) transient.set('chaturl', chatUrl);
      // The only domain the chat opens on.
      if (typeof reply.chatDomain === 'string') transient.set('chatdomain', reply.chatDomain);
      loadingSpinner(2);
      const server = { boshUrl: transient.get('chaturl') ?? '', domain: transient.get('chatdomain') ?? '' };
      persistent.setChatServer(isChatServer(server) ? server : null);
      // Beside the counters' drawing: the login's first request is small, and every round trip it
      // starts earlier is one less the doctor waits for when he opens a chat. Nothing new when the
      // kept server was this one.
      void warmUpChat(server);
    },
  },
};
