import { openAdminShell, type AdminShell, type ShellResult } from './admin-shell.ts';
import {
  canonicalChatIdentity,
  ChatAccountError,
  checkChatSecret,
  type ChatAccountFailure,
  type ChatAccounts,
} from './chat-accounts.ts';

export interface ProsodyChatAccountsOptions {
  /** The admin socket of the running Prosody (its `admin_socket` setting). */
  adminSocket: string;
  /** How long one call may wait for the server; default 10 s. */
  timeoutMs?: number;
}

/**
 * A Lua string literal built from decimal byte escapes: nothing in the text can end the literal
 * or change the command it stands in.
 */
export function luaString(text: string): string {
  let literal = '';
  for (const byte of Buffer.from(text, 'utf8')) {
    const char = String.fromCharCode(byte);
    literal += /[A-Za-z0-9]/.test(char) ? char : `\\${String(byte).padStart(3, '0')}`;
  }
  return `"${literal}"`;
}

// The admin shell's fixed replies to the cases a caller can act on.
const FAILURES: ReadonlyArray<[RegExp, ChatAccountFailure]> = [
  [/^Error: User exists$/, 'exists'],
  [/^Error: No such user$/, 'not-found'],
  [/^Error: No such host/, 'unknown-domain'],
];

/**
 * Chat accounts on Prosody, managed through its admin shell over the admin socket: identities
 * and secrets travel on that socket only, never on a command line or into a file.
 */
export class ProsodyChatAccounts implements ChatAccounts {
  private readonly adminSocket: string;
  private readonly timeoutMs: number;

  constructor(options: ProsodyChatAccountsOptions) {
    this.adminSocket = options.adminSocket;
    this.timeoutMs = options.timeoutMs ?? 10_000;
  }

  async create(identity: string, secret: string): Promise<void> {
    const jid = canonicalChatIdentity(identity);
    checkChatSecret(secret);
    await this.session((shell) =>
      this.command(shell, `user:create(${luaString(jid)}, ${luaString(secret)})`, secret),
    );
  }

  async setSecret(identity: string, secret: string): Promise<void> {
    const jid = canonicalChatIdentity(identity);
    checkChatSecret(secret);
    await this.session((shell) =>
      this.command(shell, `user:password(${luaString(jid)}, ${luaString(secret)})`, secret),
    );
  }

  async rename(oldIdentity: string, newIdentity: string, secret: string): Promise<void> {
    const from = canonicalChatIdentity(oldIdentity);
    const to = canonicalChatIdentity(newIdentity);
    checkChatSecret(secret);
    if (from === to) {
      await this.setSecret(to, secret);
      return;
    }
    await this.session(async (shell) => {
      await this.command(shell, `user:create(${luaString(to)}, ${luaString(secret)})`, secret);
      try {
        await this.command(shell, `user:delete(${luaString(from)})`);
      } catch (error) {
        // Nothing half done: without the old account there is nothing to move.
        await this.command(shell, `user:delete(${luaString(to)})`).catch(() => undefined);
        throw error;
      }
    });
  }

  async remove(identity: string): Promise<void> {
    const jid = canonicalChatIdentity(identity);
    await this.session((shell) => this.command(shell, `user:delete(${luaString(jid)})`));
  }

  async endSessions(identity: string): Promise<number> {
    const jid = canonicalChatIdentity(identity);
    const result = await this.session((shell) => this.command(shell, `c2s:close(${luaString(jid)})`));
    const closed = /Total: (\d+) sessions? closed/.exec(result.text);
    if (!closed?.[1])
      throw new ChatAccountError('refused', `Unexpected reply from the chat server: ${result.text}`);
    return Number(closed[1]);
  }

  private async session<T>(work: (shell: AdminShell) => Promise<T>): Promise<T> {
    let shell: AdminShell;
    try {
      shell = await openAdminShell(this.adminSocket, this.timeoutMs);
    } catch (error) {
      throw new ChatAccountError('unavailable', (error as Error).message, { cause: error });
    }
    try {
      return await work(shell);
    } finally {
      shell.close();
    }
  }

  private async command(shell: AdminShell, line: string, secret?: string): Promise<ShellResult> {
    let result: ShellResult;
    try {
      result = await shell.run(line);
    } catch (error) {
      throw new ChatAccountError('unavailable', (error as Error).message, { cause: error });
    }
    if (result.ok) return result;
    const failure = FAILURES.find(([pattern]) => pattern.test(result.text))?.[1] ?? 'refused';
    // A reply that quotes the command (a parse error does) must not carry the secret into an error.
    const text = secret ? result.text.split(luaString(secret)).join('"…"') : result.text;
    throw new ChatAccountError(failure, `The chat server refused: ${text}`);
  }
}
