import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { ChatAccountError, type ChatAccounts } from '../chat/chat-accounts.ts';
import type { Database } from '../db/schema.ts';
import type { Settings } from '../settings.ts';

/** A demo patient's chat login, for trying the chat by hand. */
export interface DemoChatLogin {
  address: string;
  secret: string;
}

/**
 * Gives the demo patients on the chat domain accounts on the chat server, each with a random secret
 * of its own (never the doctor's password), so that one can chat with the demo doctor from any chat
 * client. Answers the logins it made; an account that exists already keeps its secret.
 */
export async function seedDemoChatAccounts(
  db: Kysely<Database>,
  accounts: ChatAccounts,
  settings: Pick<Settings, 'chatDomain'>,
): Promise<DemoChatLogin[]> {
  const patients = await db
    .selectFrom('patients')
    .select('chat_address')
    .distinct()
    .where('chat_address', 'like', `%@${settings.chatDomain}`)
    .orderBy('chat_address')
    .execute();
  const made: DemoChatLogin[] = [];
  for (const { chat_address } of patients) {
    const secret = randomBytes(12).toString('base64url');
    try {
      await accounts.create(chat_address, secret);
      made.push({ address: chat_address, secret });
    } catch (error) {
      if (!(error instanceof ChatAccountError && error.failure === 'exists')) throw error;
    }
  }
  return made;
}
