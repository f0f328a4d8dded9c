import { routes, type RoutePath } from '@vitora/contract';
import { CheckConnection } from '../../core/device.ts';
import { activeInstance, openScreen, signout, type ScreenName } from '../../core/navigation.ts';
import { getServerData, loadingSpinner } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { createScreenState } from '../../core/screenState.ts';
import { credentials, persistent, transient } from '../../core/stores.ts';

export interface HomeState {
  /** The counters after their labels; absent before the first reply. */
  appointmentCounter?: string;
  messageCounter?: string;
}

export const state = createScreenState<HomeState>(() => ({}));

let path: RoutePath<typeof routes.ToalApp> | null = null;

export function enter(): void {
  state.reset();
  const docid = transient.get('docid');
  // Written on every entry: this is what keeps the doctor signed in across restarts.
  persistent.setDocidd(docid ?? 'null');
  const entry = activeInstance();
  void credentials.getCred().then((cred) => {
    if (activeInstance() !== entry) return;
    path = routes.ToalApp.build(docid ?? '', cred?.email ?? '');
    getServerData(1, path);
  });
}

/** A downward swipe on the label of "Appointment" or "Patients". */
export function refresh(): void {
  if (path) getServerData(1, path);
}

export function openTile(screen: ScreenName): void {
  if (!CheckConnection()) return;
  openScreen(screen);
}

export function signOut(): void {
  signout(1);
}

export const hooks: ScreenHooks = {
  get: {
    1: (msg, _first, _second, _third, reply) => {
      const [appointments, messages, chatUrl] = String(msg).split('&&');
      state.set({ appointmentCounter: appointments, messageCounter: messages });
      if (chatUrl !== undefined) transient.set('chaturl', chatUrl);
      // The only domain the chat opens on.
      if (typeof reply.chatDomain === 'string') transient.set('chatdomain', reply.chatDomain);
      loadingSpinner(2);
    },
  },
};
