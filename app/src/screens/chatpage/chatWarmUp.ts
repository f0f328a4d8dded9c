import { chatLocalPart, isSecureChatAddress } from '@vitora/contract';
import { credentials, type ChatServer } from '../../core/stores.ts';
import type { ChatAdapter } from '../../platform/chat.ts';
import { platform } from '../../platform/index.ts';

/** The identity and server each chat client was last logged in with from here. */
const warmedFor = new WeakMap<ChatAdapter, string>();

/** The server's address is one the login may go to: a secure one, with the practice's chat domain. */
export function isChatServer(server: ChatServer): boolean {
  return isSecureChatAddress(server.boshUrl) && server.domain !== '';
}

/**
 * Logs the doctor's chat in behind home: a first conversation then opens on a connection already up
 * instead of waiting for a whole login on a slow link. Once per identity and server: a chat the
 * doctor closed (which logs out) stays closed until he opens one again. The same checks as the chat
 * screen's hold: a secure address on the practice's own chat domain.
 */
export async function warmUpChat(server: ChatServer): Promise<void> {
  // Offline it would only try again and again; the counters' next reply comes once it is back.
  if (!isChatServer(server) || platform().network.connectionType() === 'none') return;
  // The address is in memory once read; the password is read from the store only for a new login.
  const email = await credentials.getEmail();
  if (!email) return;
  // The identity the chat screen makes with a partner on that domain.
  const jid = `${chatLocalPart(email)}@${server.domain}`;
  const key = `${jid} ${server.boshUrl}`;
  const { chat } = platform();
  if (warmedFor.get(chat) === key) return;
  warmedFor.set(chat, key);
  const cred = await credentials.getCred();
  if (cred === null || cred.email !== email) {
    warmedFor.delete(chat);
    return;
  }
  await chat.prepare({ boshUrl: server.boshUrl, jid, password: cred.pwd });
}
