import { chatLocalPart } from '@vitora/contract';
import { ChatAccountError, newChatSecret, type ChatAccounts } from '../chat/chat-accounts.ts';

/** The chat server's accounts and the domain doctors' chat addresses stand in. */
export interface DoctorChat {
  accounts: ChatAccounts;
  domain: string;
}

function identityOf(chat: DoctorChat, email: string): string {
  return `${chatLocalPart(email)}@${chat.domain}`;
}

/**
 * Opens the chat account of a doctor who just registered, with a secret nobody holds yet: the app
 * receives a fresh one at sign-in.
 */
export async function openDoctorChat(chat: DoctorChat, email: string): Promise<void> {
  await chat.accounts.create(identityOf(chat, email), newChatSecret());
}

/**
 * Moves the doctor's chat account to the address of his new e-mail and returns its new secret,
 * which the app keeps in place of the old one. A doctor who had no account yet gets one there.
 */
export async function moveDoctorChat(chat: DoctorChat, fromEmail: string, toEmail: string): Promise<string> {
  const secret = newChatSecret();
  const to = identityOf(chat, toEmail);
  try {
    await chat.accounts.rename(identityOf(chat, fromEmail), to, secret);
  } catch (error) {
    if (!(error instanceof ChatAccountError && error.failure === 'not-found')) throw error;
    await chat.accounts.create(to, secret);
  }
  return secret;
}
