import { routes, type MessageRecord } from '@vitora/contract';
import { activeInstance } from '../../../core/navigation.ts';
import { getServerData, loadingSpinner } from '../../../core/request.ts';
import type { ScreenHooks } from '../../../core/screenHooks.ts';
import { createScreenState } from '../../../core/screenState.ts';
import { credentials } from '../../../core/stores.ts';
import { chatKey, OpenChatPage } from '../../chatpage/openChatPage.ts';

export interface MessagesState {
  messages: MessageRecord[];
  /** The list has come at least once: an empty one then says what the doctor can do. */
  answered: boolean;
}

export const state = createScreenState<MessagesState>(() => ({ messages: [], answered: false }));

/**
 * Kept outside the state, so `state.reset()` leaves it alone.
 */
let email = '';

function requestMessages(): void {
  getServerData(66, routes.unreadmsg.build(email), email);
}

export function enter(): void {
  state.reset();
  const entry = activeInstance();
  void credentials.getCred().then((cred) => {
    // If another screen instance became active while the credentials were read, nothing is
    // requested on its behalf.
    if (activeInstance() !== entry) return;
    email = cred?.email ?? '';
    requestMessages();
  });
}

export const refresh = requestMessages;

/** The chat key of a row: the partner address and "2", this screen lying one folder down. */
export function chat(message: MessageRecord): void {
  void OpenChatPage(chatKey(message.pemail, '2'), message.pname);
}

export const hooks: ScreenHooks = {
  refreshOnShow: requestMessages,
  get: {
    66: (msg) => {
      state.set({ messages: msg, answered: true });
      loadingSpinner(2);
    },
  },
};
