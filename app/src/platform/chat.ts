/** What the chat client is started with. */
export interface ChatSettings {
  /** The BOSH connection manager. */
  boshUrl: string;
  /** The doctor's chat identity and the secret it logs in with. */
  jid: string;
  password: string;
}

/** The chat client's events, each answered by the chat screen. */
export interface ChatHandlers {
  /** A service of the chat server was discovered (after the login, once per service). */
  serviceDiscovered(chat: ChatClient): void;
  /** A one-to-one chat box was opened. */
  chatBoxOpened(chat: ChatClient, partner: string): void;
  /** A one-to-one chat box was closed by the doctor. */
  chatBoxClosed(chat: ChatClient, partner: string): void;
  /** The chat server could not be reached, or the connection to it broke. */
  unreachable(): void;
}

/** The running chat client: its panels lie over the chat screen. */
export interface ChatClient {
  openChat(partner: string): Promise<void>;
  showControlBox(): Promise<void>;
  hideControlBox(): Promise<void>;
  logout(): Promise<void>;
  /** Takes the panels off the screen (the chat screen is left) without logging out. */
  hide(): void;
}

export interface ChatAdapter {
  /** Loads the chat client (the first time), logs in and reports its events until the next start. */
  start(settings: ChatSettings, handlers: ChatHandlers): Promise<ChatClient>;
  /** Logs out whatever chat session this device holds and removes all the chat client keeps in the browser. */
  forget(): Promise<void>;
}

type ClientModule = typeof import('./converseChat.ts');

let client: Promise<ClientModule> | undefined;

/** The chat client is fetched the first time the chat screen opens; nothing of it loads before. */
export const webChat: ChatAdapter = {
  start(settings, handlers) {
    client ??= import('./converseChat.ts');
    return client.then((module) => module.startChat(settings, handlers));
  },
  async forget() {
    if (client) await (await client).logoutChat().catch(() => undefined);
    const { clearChatStorage } = await import('./chatStorage.ts');
    await clearChatStorage();
  },
};
