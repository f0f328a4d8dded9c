/*
 * Checks ProsodyChatAccounts against a real Prosody server, and is skipped where Prosody is not
 * installed. Accounts are changed through the server's admin socket, and the effect is then
 * observed from outside by logging in over BOSH, by probing open sessions, or by looking at
 * processes, files and ports. One server is shared by the cases, which stay apart by using fresh
 * addresses. The last case kills that server's starter and starts another on the same folder, so
 * it has to stay last.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatAccountError, newChatSecret, type ChatAccountFailure } from '../src/chat/chat-accounts.ts';
import { ProsodyChatAccounts } from '../src/chat/prosody-chat-accounts.ts';
import { boshLogin, openBoshSession } from './chat-bosh.ts';
import { prosodyInstalled, startChatServer, type ChatServer } from './chat-server.ts';

const DOMAIN = 'chat.test';
const APP_ORIGIN = 'http://127.0.0.1:8080';
if (!prosodyInstalled) {
  console.warn(
    'The chat account tests are skipped: prosody is not installed (on Debian: apt-get install prosody).',
  );
}

/**
 * Shared by all names, so two calls with the same name still differ: fresh('ghost') twice gives
 * two different addresses.
 */
let names = 0;
/** A fresh address per case, so the cases share one server without meeting. */
const fresh = (name: string) => `${name}${++names}@${DOMAIN}`;

/**
 * Turns a rejected account call into its failure code, so a case can compare it with a plain
 * string. Success gives 'none', so a call that wrongly succeeds fails the comparison.
 */
async function failureOf(work: Promise<unknown>): Promise<ChatAccountFailure | 'none'> {
  try {
    await work;
    return 'none';
  } catch (error) {
    // Only the declared error type is translated. Anything else is thrown again, so a programming
    // error is not mistaken for an expected refusal.
    if (error instanceof ChatAccountError) return error.failure;
    throw error;
  }
}

/** Every command line seen in the process table while the work runs. */
async function commandLinesDuring(work: () => Promise<void>): Promise<string[]> {
  // Each pass sees mostly the same processes, so a set keeps one copy of each command line.
  const seen = new Set<string>();
  let done = false;
  // Synchronous passes are fast enough to catch a helper program that lives a few milliseconds.
  const scan = async () => {
    while (!done) {
      for (const pid of readdirSync('/proc')) {
        if (!/^\d+$/.test(pid)) continue;
        try {
          // The kernel separates the arguments with NUL characters. Joining them with blanks gives
          // one searchable line per process.
          seen.add(readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' '));
        } catch {
          // It has ended.
        }
      }
      // Gives the event loop a turn after each pass. Without it the synchronous loop would never
      // let the work proceed, and done would never become true.
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  // Started before the work and not awaited, so the first pass is finished before the first
  // account command is sent.
  const scanning = scan();
  try {
    await work();
  } finally {
    // Set in the finally block because the scan loop ends on nothing else: if the work failed and
    // done stayed false, the loop would run on for good.
    done = true;
    await scanning;
  }
  return [...seen];
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

function canConnect(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port, timeout: 1_000 });
    // Destroys the socket whichever event comes first, because a timeout event alone does not
    // close it. A later event changes nothing, since a promise settles once.
    const settle = (connected: boolean) => {
      socket.destroy();
      resolve(connected);
    };
    socket.once('connect', () => settle(true));
    socket.once('error', () => settle(false));
    socket.once('timeout', () => settle(false));
  });
}

/** True while the process runs, zombies aside. */
function running(pid: number): boolean {
  try {
    // A zombie still has its entry under /proc, but its command line reads as empty, so it counts
    // as stopped.
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8') !== '';
  } catch {
    // With no entry for the pid the read throws, which means that the process is gone.
    return false;
  }
}

describe.skipIf(!prosodyInstalled)('chat accounts on Prosody', () => {
  let server: ChatServer;
  let restarted: ChatServer | undefined;
  let accounts: ProsodyChatAccounts;
  const login = (identity: string, secret: string) => boshLogin(server.boshUrl, identity, secret);
  const open = (identity: string, secret: string) => openBoshSession(server.boshUrl, identity, secret);

  beforeAll(async () => {
    server = await startChatServer({ domain: DOMAIN, appOrigin: APP_ORIGIN });
    accounts = new ProsodyChatAccounts({ adminSocket: server.adminSocket });
  });

  afterAll(async () => {
    // Either server may be undefined here: restarted when the last case did not get that far,
    // server when beforeAll failed.
    await restarted?.stop();
    await server?.stop();
  });

  it('creates an account whose secret logs in, and a new secret replaces the old one', async () => {
    const identity = fresh('dpat.example.org');
    const [first, second] = [newChatSecret(), newChatSecret()];
    await accounts.create(identity, first);
    expect(await failureOf(accounts.create(identity, second))).toBe('exists');
    expect(await login(identity, first)).toBeDefined();
    // The refused create must also leave the stored secret alone, so the second secret does not
    // work until setSecret is called.
    expect(await login(identity, second)).toBeUndefined();

    await accounts.setSecret(identity, second);
    expect(await login(identity, first)).toBeUndefined();
    expect(await login(identity, second)).toBeDefined();
  });

  it('takes an address with capitals as the server does at login, and counts the sessions it ends', async () => {
    const identity = fresh('dJane.Doe.Example.org');
    const secret = newChatSecret();
    await accounts.create(identity, secret);
    const session = await open(identity, secret);
    expect(await login(identity.toLowerCase(), secret)).toBeDefined();
    expect(await failureOf(accounts.create(identity.toUpperCase(), secret))).toBe('exists');
    // Two sessions are counted: the one opened under the mixed-case address and the one left by
    // the lower-case login. Both belong to one account, whatever the capitals.
    expect(await accounts.endSessions(identity)).toBe(2);
    expect(await session.alive()).toBe(false);
    expect(await accounts.endSessions(identity)).toBe(0);
  });

  // The table is built while the cases are collected, before beforeAll has set accounts. Each
  // entry is therefore a function that reads accounts only when its case runs.
  it.each([
    ['endSessions', (identity: string) => accounts.endSessions(identity).then(() => undefined)],
    ['setSecret', (identity: string) => accounts.setSecret(identity, newChatSecret())],
    ['remove', (identity: string) => accounts.remove(identity)],
    ['rename', (identity: string) => accounts.rename(identity, fresh('renamed'), newChatSecret())],
  ])('%s closes the live sessions of that account and of no other', async (_name, change) => {
    const [target, bystander] = [fresh('target'), fresh('bystander')];
    const secret = newChatSecret();
    await accounts.create(target, secret);
    await accounts.create(bystander, secret);
    const sessions = await Promise.all([open(target, secret), open(target, secret), open(bystander, secret)]);
    // All three must be alive beforehand, or a session that never opened would pass as one that
    // the change had closed.
    expect(await Promise.all(sessions.map((session) => session.alive()))).toEqual([true, true, true]);

    // Two sessions on the target show that every session of the account is closed, not just one.
    // The bystander has the same secret, so only the address tells the accounts apart.
    await change(target);

    expect(await Promise.all(sessions.map((session) => session.alive()))).toEqual([false, false, true]);
  });

  it('renames by moving the login to the new address with the new secret', async () => {
    const [from, to] = [fresh('before'), fresh('after')];
    const [oldSecret, newSecret] = [newChatSecret(), newChatSecret()];
    await accounts.create(from, oldSecret);
    await accounts.rename(from, to, newSecret);
    expect(await login(to, newSecret)).toBeDefined();
    expect(await login(from, oldSecret)).toBeUndefined();
    // The old address must be gone altogether. A failed login alone could also mean that the
    // account is still there with another secret.
    expect(await failureOf(accounts.remove(from))).toBe('not-found');
  });

  it('leaves both accounts as they were when a rename cannot be done', async () => {
    const [from, taken, missing, unused] = [fresh('from'), fresh('taken'), fresh('missing'), fresh('unused')];
    const [fromSecret, takenSecret] = [newChatSecret(), newChatSecret()];
    await accounts.create(from, fromSecret);
    await accounts.create(taken, takenSecret);

    expect(await failureOf(accounts.rename(from, taken, newChatSecret()))).toBe('exists');
    expect(await login(from, fromSecret)).toBeDefined();
    expect(await login(taken, takenSecret)).toBeDefined();

    // Kept in a variable so that the login below can show that the failed rename did not create
    // the new address with this secret.
    const secret = newChatSecret();
    expect(await failureOf(accounts.rename(missing, unused, secret))).toBe('not-found');
    expect(await login(unused, secret)).toBeUndefined();
  });

  // The calls are wrapped in functions because server and accounts are not set when the table is
  // built. The failure code tells apart an address or secret that is refused as malformed, a
  // domain not served, a missing account and a server that cannot be reached.
  it.each<[string, () => Promise<unknown>, ChatAccountFailure]>([
    ['a blank in the address', () => accounts.create(`a b@${DOMAIN}`, newChatSecret()), 'invalid'],
    ['no at sign', () => accounts.create('nobody', newChatSecret()), 'invalid'],
    ['a second at sign', () => accounts.create(`a@b@${DOMAIN}`, newChatSecret()), 'invalid'],
    [
      'a quote that would end the literal',
      () => accounts.create(`a"b@${DOMAIN}`, newChatSecret()),
      'invalid',
    ],
    ['a letter outside ASCII', () => accounts.create(`jöns@${DOMAIN}`, newChatSecret()), 'invalid'],
    ['an empty secret', () => accounts.create(fresh('empty'), ''), 'invalid'],
    [
      'a domain the server does not serve',
      () => accounts.create('someone@other.test', newChatSecret()),
      'unknown-domain',
    ],
    ['a new secret for no account', () => accounts.setSecret(fresh('ghost'), newChatSecret()), 'not-found'],
    ['removing no account', () => accounts.remove(fresh('ghost')), 'not-found'],
    [
      'a server that is not running',
      () =>
        new ProsodyChatAccounts({ adminSocket: join(server.folder, 'none.sock') }).endSessions(fresh('any')),
      'unavailable',
    ],
  ])('refuses %s', async (_case, call, failure) => {
    expect(await failureOf(call())).toBe(failure);
  });

  it('keeps a secret that would break out of the command as the literal secret', async () => {
    const identity = fresh('quoted');
    // The secret holds a quote and bracket that would close a Lua string and call, a "]]" that
    // would close a long string, and a backslash sequence that Lua would read as an escape. Each
    // has to reach the account as ordinary characters.
    const secret = `x","y")os.exit(1)--\\"]]\\000`;
    await accounts.create(identity, secret);
    expect(await login(identity, secret)).toBeDefined();
    // The server still answers, so os.exit was not run, and it counts the one session left by the
    // login above.
    expect(await accounts.endSessions(identity)).toBe(1);
  });

  it('passes secrets on no command line and writes them to no file', async () => {
    const identity = fresh('private');
    const [first, second, third] = [newChatSecret(), newChatSecret(), newChatSecret()];
    const lines = await commandLinesDuring(async () => {
      await accounts.create(identity, first);
      await accounts.setSecret(identity, second);
      await accounts.rename(identity, fresh('private'), third);
    });
    // The scan saw the process table, the chat server included.
    expect(lines.some((line) => line.includes(server.folder))).toBe(true);
    // Looks for each secret anywhere in a line, so one embedded in a longer argument is found too.
    expect(lines.filter((line) => [first, second, third].some((secret) => line.includes(secret)))).toEqual(
      [],
    );

    // Covers the server's whole folder after all three changes, so a secret left in account data,
    // a log or a temporary file would be found. The file name is passed as the message to show
    // where.
    for (const file of await filesUnder(server.folder)) {
      const content = await readFile(file, 'utf8');
      expect(
        [first, second, third].filter((secret) => content.includes(secret)),
        file,
      ).toEqual([]);
    }
  });

  it('lets only the app call BOSH from a browser', async () => {
    // Sends the preflight request a browser would make before a cross-origin POST and returns the
    // origin the server allows, or null if the header is absent.
    const preflight = (origin: string) =>
      fetch(server.boshUrl, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      }).then((reply) => reply.headers.get('access-control-allow-origin'));
    expect(await preflight(APP_ORIGIN)).toBe(APP_ORIGIN);
    expect(await preflight('http://elsewhere.example')).toBeNull();
  });

  it('listens on 127.0.0.1 alone', async () => {
    const ports = [Number(new URL(server.boshUrl).port), server.c2sPort];
    for (const port of ports) expect(await canConnect('127.0.0.1', port)).toBe(true);
    // A server bound to every address would answer here too.
    for (const port of ports) expect(await canConnect('127.0.0.2', port)).toBe(false);
  });

  it('starts again on the same folder with the accounts kept, stopping a server whose starter was killed', async () => {
    const identity = fresh('kept');
    const secret = newChatSecret();
    await accounts.create(identity, secret);
    // Kills only the starter, with a signal that it cannot handle, so it has no chance to stop
    // Prosody. The check on server.pid below confirms that the server itself lives on.
    server.process.kill('SIGKILL');
    // Attaching the listener after the kill misses nothing, because the exit event is delivered in
    // a later turn of the event loop.
    await new Promise((resolve) => server.process.once('exit', resolve));
    expect(running(server.pid)).toBe(true);

    restarted = await startChatServer({ domain: DOMAIN, appOrigin: APP_ORIGIN, folder: server.folder });
    // The second start must have ended the surviving server, as two servers would otherwise work
    // on the same account data.
    expect(running(server.pid)).toBe(false);
    expect(await boshLogin(restarted.boshUrl, identity, secret)).toBeDefined();

    // afterAll calls stop on this same server again, so stop has to accept a second call.
    await restarted.stop();
    expect(running(restarted.pid)).toBe(false);
    expect(existsSync(restarted.adminSocket)).toBe(false);
    expect(await failureOf(accounts.endSessions(identity))).toBe('unavailable');
  });
});
