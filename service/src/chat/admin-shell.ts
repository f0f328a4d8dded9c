import { createConnection, type Socket } from 'node:net';
import { SaxesParser } from 'saxes';

/** What the server's admin shell answered to one command line. */
export interface ShellResult {
  readonly ok: boolean;
  /** The closing line, such as "OK: User created" or "Error: No such user". */
  readonly text: string;
}

export class ShellUnavailable extends Error {
  override name = 'ShellUnavailable';
}

export interface AdminShell {
  run(line: string): Promise<ShellResult>;
  close(): void;
}

const STREAM_OPEN =
  "<?xml version='1.0'?><stream:stream xmlns:stream='http://etherx.jabber.org/streams' " +
  "xml:lang='en' xmlns='xmpp:prosody.im/admin'>";

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Opens the admin shell of a running Prosody over its admin socket: the stream that
 * `prosodyctl shell` speaks, without its line editor, which writes every line it reads,
 * secrets included, to a history file.
 */
export function openAdminShell(socketPath: string, timeoutMs: number): Promise<AdminShell> {
  return new Promise((resolve, reject) => {
    const socket: Socket = createConnection({ path: socketPath });
    const parser = new SaxesParser();
    const waiting: Array<{ resolve(result: ShellResult): void; reject(error: Error): void }> = [];
    let depth = 0;
    let text = '';
    let failure: Error | undefined;
    let closing = false;

    const fail = (message: string, cause?: unknown) => {
      if (failure || closing) return;
      failure = new ShellUnavailable(`The chat server's admin shell ${message}`, { cause });
      socket.destroy();
      reject(failure);
      for (const pending of waiting.splice(0)) pending.reject(failure);
    };

    const shell: AdminShell = {
      run(line) {
        if (failure) return Promise.reject(failure);
        return new Promise((resolveRun, rejectRun) => {
          waiting.push({ resolve: resolveRun, reject: rejectRun });
          socket.write(`<repl-input>${escapeText(line)}</repl-input>`);
        });
      },
      close() {
        closing = true;
        socket.end('</stream:stream>');
      },
    };

    socket.setTimeout(timeoutMs, () => fail(`did not answer within ${timeoutMs} ms`));
    socket.on('error', (error) => fail(`is unreachable: ${error.message}`, error));
    socket.on('close', () => fail('closed the connection'));
    socket.on('connect', () => socket.write(STREAM_OPEN));
    // Decodes characters split across chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      try {
        parser.write(chunk);
      } catch (error) {
        fail('sent something that is not XML', error);
      }
    });

    parser.on('opentag', (tag) => {
      depth++;
      text = '';
      if (depth === 1) resolve(shell);
      else if (depth === 2 && tag.name === 'stream:error') fail('ended the stream with an error');
    });
    parser.on('text', (chunk) => {
      text += chunk;
    });
    // What a command prints comes as repl-output before its repl-result; only the result counts.
    parser.on('closetag', (tag) => {
      if (depth === 2 && tag.name === 'repl-result') {
        waiting.shift()?.resolve({ ok: tag.attributes['type'] !== 'error', text });
      }
      depth--;
    });
  });
}
