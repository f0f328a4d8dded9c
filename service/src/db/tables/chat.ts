/** The doctors' chat server accounts (migration 008). */
export interface ChatTables {
  chat_accounts: ChatAccountsTable;
}

export interface ChatAccountsTable {
  doctor_id: number;
  /** The bare chat address in the chat server's canonical (lower-case) form. */
  identity: string;
  updated_at: number;
}
