import type { Kysely } from 'kysely';
import { ChatAccountError, checkChatSecret, type ChatAccounts } from '../chat/chat-accounts.ts';
import type { Database } from '../db/schema.ts';
import type { Settings } from '../settings.ts';

/**
 * Gives the demo patients on the chat domain accounts on the chat server, with the demo password, so
 * that one can chat with the demo doctor from any chat client. Returns how many were made.
 */
export async function seedDemoChatAccounts(
  db: Kysely<Database>,
  accounts: ChatAccounts,
  settings: Pick<Settings, 'chatDomain' | 'demoPassword'>,
): Promise<number> {
  checkChatSecret(settings.demoPassword);
  const patients = await db
    .selectFrom('patients')
    .select('chat_address')
    .distinct()
    .where('chat_address', 'like', `%@${settings.chatDomain}`)
    .orderBy('chat_address')
    .execute();
  let made = 0;
  for (const { chat_address } of patients) {
    try {
      await accounts.create(chat_address, settings.demoPassword);
      made++;
    } catch (error) {
      if (!(error instanceof ChatAccountError && error.failure === 'exists')) throw error;
    }
  }
  return made;
}
