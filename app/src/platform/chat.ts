/** What the chat client is started with. */
export interface ChatSettings {
  /** The BOSH connection manager. */
  boshUrl: string;
  /** The doctor's chat identity and the secret it logs in with. */
  jid: string;
  password: string;
}

/** A message typed while the connection is down waits ("pending"); one the server refused is "failed". */
export type MessageState = 'sent' | 'pending' | 'failed';

export interface ChatMessage {
  /** Unique in its conversation. */
  key: string;
  mine: boolean;
  body: string;
  /** When it was sent, in milliseconds since the epoch. */
  at: number;
  state: MessageState;
}

export interface ChatContact {
  address: string;
  /** The roster's name, or empty. */
  name: string;
  groups: string[];
}

/** What the chat screen draws: the conversation on screen, the contacts, the connection. */
export interface ChatView {
  online: boolean;
  /** The partner of the conversation on screen, or undefined while none is open. */
  partner: string | undefined;
  /** Its messages, oldest first. */
  messages: ChatMessage[];
  /** True while the archive's earlier messages are being fetched. */
  loadingHistory: boolean;
  controlBox: boolean;
  /** The doctor's contacts (never himself). */
  contacts: ChatContact[];
}

/** The chat client's events, each answered by the chat screen. */
export interface ChatHandlers {
  /** A service of the chat server was discovered (after the login, once per service). */
  serviceDiscovered(chat: ChatClient): void;
  /** A one-to-one chat box was opened. */
  chatBoxOpened(chat: ChatClient, partner: string): void;
  /** A one-to-one chat box was closed by the doctor. */
  chatBoxClosed(chat: ChatClient, partner: string): void;
  /** The chat server has not been reachable for a while, or refused the login. */
  unreachable(): void;
  /** The connection is back after `unreachable`. */
  reachable(): void;
  /** What the screen shows changed. */
  changed(view: ChatView): void;
}

/** The running chat client; the chat screen draws its conversation. */
export interface ChatClient {
  /** Opens the one conversation on screen (again opening the one open changes nothing). */
  openChat(partner: string): Promise<void>;
  /** The conversation's close control. */
  closeChat(): void;
  /** Sends a message to the open conversation's partner, or keeps it until the connection is back. */
  send(body: string): void;
  /** Sends a failed message again. */
  resend(key: string): void;
  showControlBox(): Promise<void>;
  hideControlBox(): Promise<void>;
  logout(): Promise<void>;
  /** The chat screen is left: nothing is shown any more, and the connection stays. */
  hide(): void;
}

export interface ChatAdapter {
  /** Loads the chat client (the first time), logs in and reports its events until it is hidden. */
  start(settings: ChatSettings, handlers: ChatHandlers): Promise<ChatClient>;
  /**
   * Loads the chat client and logs in ahead of the chat screen, showing nothing, so that its first
   * conversation opens on a connection already up; nothing happens while the screen holds the client
   * or a session of these settings is up.
   */
  prepare(settings: ChatSettings): Promise<void>;
  /** Logs out whatever chat session this device holds and removes all the chat client keeps in the browser. */
  forget(): Promise<void>;
}

type ClientModule = typeof import('./xmppChat.ts');

let client: Promise<ClientModule> | undefined;

/** The chat client is fetched the first time the chat screen opens; nothing of it loads before. */
export const webChat: ChatAdapter = {
  start(settings, handlers) {
    client ??= import('./xmppChat.ts');
    return client.then((module) => module.startChat(settings, handlers));
  },
  prepare(settings) {
    client ??= import('./xmppChat.ts');
    return client.then((module) => module.prepareChat(settings));
  },
  async forget() {
    if (client) await (await client).logoutChat().catch(() => undefined);
    const { clearChatStorage } = await import('./chatStorage.ts');
    await clearChatStorage();
  },
};
