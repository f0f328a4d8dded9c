import { isSecureChatAddress } from '@vitora/contract';
import { activeInstance, openScreen } from '../../core/navigation.ts';
import { createScreenState } from '../../core/screenState.ts';
import { credentials, transient } from '../../core/stores.ts';
import type { ChatClient, ChatView } from '../../platform/chat.ts';
import { platform } from '../../platform/index.ts';

export interface ChatpageState {
  /** The chat server could not be reached: our notice, with the way back to the messages. */
  unreachable: boolean;
  /** What the chat client shows; undefined until it has started. */
  view: ChatView | undefined;
  /** The patient's name, from the row that opened the chat. */
  name: string;
}

export const state = createScreenState<ChatpageState>(() => ({
  unreachable: false,
  view: undefined,
  name: '',
}));

let shown: ChatClient | undefined;

/** Starts the chat client as the doctor's chat identity and opens the chat with the partner. */
export function enter(): void {
  state.reset();
  const entry = activeInstance();
  const here = () => activeInstance() === entry;
  const boshUrl = transient.get('chaturl') ?? '';
  const jid = transient.get('cemail') ?? '';
  const partner = transient.get('dcemail') ?? '';
  state.set({ name: transient.get('dcname') ?? '' });
  // No address, or one that would send the secret in the clear: there is no chat server to reach.
  if (!isSecureChatAddress(boshUrl) || jid === '') {
    state.set({ unreachable: true });
    return;
  }
  void credentials.getCred().then(async (cred) => {
    if (!here()) return;
    if (cred === null) {
      state.set({ unreachable: true });
      return;
    }
    const chat = await platform().chat.start(
      { boshUrl, jid, password: cred.pwd },
      {
        serviceDiscovered: (client) => void client.openChat(partner),
        chatBoxOpened: (client) => void client.hideControlBox(),
        chatBoxClosed: (client) => void closeChat(client),
        unreachable: () => state.set({ unreachable: true }),
        reachable: () => state.set({ unreachable: false }),
        changed: (view) => state.set({ view }),
      },
    );
    if (here()) shown = chat;
    else chat.hide();
  });
}

/** The chat box's close control: out of the chat and to the messages. */
async function closeChat(chat: ChatClient): Promise<void> {
  await chat.showControlBox();
  await chat.logout();
  openScreen('notification/notificationList');
}

/** The screen is left: the conversation goes off screen (the back key does not log out). */
export function leave(): void {
  shown?.hide();
  shown = undefined;
}

export function backToMessages(): void {
  openScreen('notification/notificationList');
}

export function send(text: string): void {
  shown?.send(text);
}

export function resend(key: string): void {
  shown?.resend(key);
}

export function close(): void {
  shown?.closeChat();
}
