import type { Settings } from '../settings.ts';
import type { ChatAccounts } from './chat-accounts.ts';
import { ProsodyChatAccounts } from './prosody-chat-accounts.ts';

/** Where no chat server is managed by the service: nothing to create, change or close. */
export const NO_CHAT_ACCOUNTS: ChatAccounts = {
  create: () => Promise.resolve(),
  setSecret: () => Promise.resolve(),
  rename: () => Promise.resolve(),
  remove: () => Promise.resolve(),
  endSessions: () => Promise.resolve(0),
};

/** The chat server's accounts as the settings name them: the Prosody behind the admin socket, or none. */
export function chatAccountsFor(settings: Pick<Settings, 'chatAdminSocket'>): ChatAccounts {
  return settings.chatAdminSocket === null
    ? NO_CHAT_ACCOUNTS
    : new ProsodyChatAccounts({ adminSocket: settings.chatAdminSocket });
}
