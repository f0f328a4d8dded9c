// A Prosody chat server for development, demo and tests: loopback only, BOSH over plain http,
// no server-to-server links, accounts managed through its admin socket.
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { chmod, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { delimiter, dirname, join, resolve as resolvePath } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { freePort } from './free-port.mjs';

const START_TIMEOUT_MS = 15_000;
const STOP_TIMEOUT_MS = 5_000;
// sun_path holds 108 bytes on Linux, 104 on the BSDs.
const MAX_SOCKET_PATH = 100;
// Our own modules: the one that reports messages and read markers to the service.
const OUR_MODULES = join(dirname(fileURLToPath(import.meta.url)), 'prosody-modules');

/** The prosody program on PATH, or undefined when it is not installed. */
export function findProsody() {
  for (const folder of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const file = join(folder, 'prosody');
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // Not in this folder.
    }
  }
  return undefined;
}

/** A Lua string literal that no input can break out of. */
function lua(text) {
  let out = '"';
  for (const byte of Buffer.from(String(text), 'utf8')) {
    out += /[A-Za-z0-9 ./:_@+-]/.test(String.fromCharCode(byte))
      ? String.fromCharCode(byte)
      : `\\${String(byte).padStart(3, '0')}`;
  }
  return `${out}"`;
}

const DOMAIN =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;

function checkOptions({ domain, appOrigin, events }) {
  if (!DOMAIN.test(domain)) throw new Error(`Not a chat domain: ${JSON.stringify(domain)}`);
  if (
    events &&
    (!/^http:\/\/127\.0\.0\.1:\d+\//.test(events.url) || !/^[\x21-\x7e]{32,}$/.test(events.key))
  ) {
    throw new Error('Chat events go to the service on 127.0.0.1, with a key of 32 or more characters');
  }
  const origins = Array.isArray(appOrigin) ? appOrigin : [appOrigin];
  for (const origin of origins) {
    let parsed;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    if (!parsed || parsed.origin !== origin) {
      throw new Error(`Not an origin (scheme://host[:port]): ${JSON.stringify(origin)}`);
    }
  }
  return origins;
}

function eventsConfig(events) {
  if (!events) return '';
  return `
-- Messages to doctors and their read markers go to the service, which counts the unread ones.
vitora_events_url = ${lua(events.url)}
vitora_events_key = ${lua(events.key)}
`;
}

/** How long the chat domain's archive keeps a message, in days (a whole number, 1 to 36500). */
export const DEFAULT_ARCHIVE_DAYS = 365;

/** The archive's retention from its setting's text: undefined or blank gives the default. */
export function archiveDays(text) {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return DEFAULT_ARCHIVE_DAYS;
  const days = /^\d{1,5}$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!(days >= 1 && days <= 36_500)) {
    throw new Error(
      `VITORA_CHAT_ARCHIVE_DAYS is a whole number of days from 1 to 36500, not ${JSON.stringify(text)}`,
    );
  }
  return days;
}

function config({ folder, domain, origins, httpPort, c2sPort, asRoot, events, days }) {
  const list = (items) => `{ ${items.map(lua).join('; ')} }`;
  const modules = [
    'roster',
    'saslauth',
    'disco',
    'carbons',
    'ping',
    'private',
    'pep',
    'offline',
    'bosh',
    'posix',
    'admin_shell',
    // The chat client waits for the block list before it opens a chat with someone not in the roster.
    'blocklist',
    // The conversations' history, so sign-out, sign-in or another device shows them again.
    'mam',
  ];
  if (events) modules.push('vitora_events');
  return `-- Written by scripts/prosody.mjs on every start; edits are lost.
${asRoot ? 'run_as_root = true\n' : ''}pidfile = ${lua(join(folder, 'prosody.pid'))}
data_path = ${lua(join(folder, 'data'))}
-- The accounts are the owner's only, as everything in the service's data folder (Prosody's own default lets its group read).
umask = "077"
certificates = ${lua(join(folder, 'certs'))}
admin_socket = ${lua(join(folder, 'admin.sock'))}
log = { info = ${lua(join(folder, 'prosody.log'))} }
plugin_paths = ${list([OUR_MODULES])}

modules_enabled = ${list(modules)}
modules_disabled = { "s2s" }
authentication = "internal_hashed"
allow_registration = false

-- Loopback only: nothing leaves this machine, so plain http and unencrypted c2s are acceptable.
interfaces = { "127.0.0.1" }
local_interfaces = { "127.0.0.1" }
c2s_ports = { ${c2sPort} }
c2s_direct_tls_ports = {}
legacy_ssl_ports = {}
s2s_ports = {}
s2s_direct_tls_ports = {}
http_interfaces = { "127.0.0.1" }
http_ports = { ${httpPort} }
https_interfaces = {}
https_ports = {}
c2s_require_encryption = false
consider_bosh_secure = true

-- Only the app may call BOSH from a browser.
http_default_cors_enabled = false
http_cors_override = { bosh = { enabled = true; credentials = false; origins = ${list(origins)} } }
${eventsConfig(events)}
-- Every one-to-one message is archived, and kept this long.
default_archive_policy = true
archive_expires_after = ${lua(`${days}d`)}

VirtualHost ${lua(domain)}
`;
}

async function readText(file) {
  try {
    return await readFile(file, 'utf8');
  } catch {
    return '';
  }
}

// True while that process runs this config; a zombie has no command line, so it counts as gone.
function runsConfig(pid, configFile) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').includes(configFile);
  } catch {
    return false;
  }
}

async function waitUntil(test, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await test()) return true;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return false;
}

// A server of an earlier run whose starter was killed before it could stop it still holds the
// folder; stop it, but only when its command line shows it runs this folder's config.
async function stopLeftOver(folder, configFile) {
  const pid = Number((await readText(join(folder, 'prosody.pid'))).trim());
  if (!Number.isInteger(pid) || pid <= 0 || !runsConfig(pid, configFile)) return;
  process.kill(pid, 'SIGTERM');
  if (await waitUntil(() => !runsConfig(pid, configFile), STOP_TIMEOUT_MS)) return;
  process.kill(pid, 'SIGKILL');
  await waitUntil(() => !runsConfig(pid, configFile), STOP_TIMEOUT_MS);
}

async function boshAnswers(url) {
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(1_000) });
    await reply.arrayBuffer();
    return reply.ok;
  } catch {
    return false;
  }
}

function startOnce({ program, folder, configFile, httpPort, c2sPort, quiet }) {
  const child = spawn(program, ['-F', '--config', configFile], {
    cwd: folder,
    // Its own process group, so a stop reaches whatever it may start.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk) => {
    output += chunk.toString();
    if (!quiet) process.stderr.write(chunk);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  let gone = false;
  void exited.then(() => {
    gone = true;
  });

  const stop = async () => {
    if (gone) return;
    const signalGroup = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // Already gone.
      }
    };
    signalGroup('SIGTERM');
    const timer = setTimeout(() => signalGroup('SIGKILL'), STOP_TIMEOUT_MS);
    await exited;
    clearTimeout(timer);
    // Anything it left in its group goes with it.
    signalGroup('SIGKILL');
  };

  const ready = async () => {
    const log = join(folder, 'prosody.log');
    const boshUrl = `http://127.0.0.1:${httpPort}/http-bind`;
    const up = await waitUntil(async () => {
      if (gone) return true;
      const text = await readText(log);
      if (text.includes('Failed to open server port')) return true;
      return (
        text.includes(`Activated service 'http' on [127.0.0.1]:${httpPort}`) &&
        text.includes(`Activated service 'c2s' on [127.0.0.1]:${c2sPort}`) &&
        existsSync(join(folder, 'admin.sock')) &&
        (await boshAnswers(boshUrl))
      );
    }, START_TIMEOUT_MS);
    const text = await readText(log);
    if (gone || !up || text.includes('Failed to open server port')) {
      const portTaken = text.includes('Failed to open server port');
      await stop();
      return { ok: false, portTaken, detail: `${output}${text}`.trim() };
    }
    return { ok: true };
  };

  return { child, exited, stop, ready };
}

/**
 * Starts Prosody in the foreground on free loopback ports, with its config, data, certificates,
 * pid file, log and admin socket in `folder` (created when missing; accounts persist there).
 *
 * With `events`, our module reports messages to doctors and their read markers to the service at
 * `events.url` (on 127.0.0.1), sending `events.key` with each.
 *
 * The chat domain archives every one-to-one message for `archiveDays` (default 365).
 *
 * @param {{ folder: string, domain: string, appOrigin: string | string[], quiet?: boolean,
 *   events?: { url: string, key: string }, archiveDays?: number }} options
 */
export async function startProsody(options) {
  const program = findProsody();
  if (!program) {
    throw new Error('Prosody is not installed (on Debian: apt-get install prosody).');
  }
  const origins = checkOptions(options);
  const days = options.archiveDays ?? DEFAULT_ARCHIVE_DAYS;
  if (!Number.isInteger(days) || days < 1) throw new Error(`Not a number of days: ${days}`);
  const folder = resolvePath(options.folder);
  const configFile = join(folder, 'prosody.cfg.lua');
  const adminSocket = join(folder, 'admin.sock');
  if (Buffer.byteLength(adminSocket) > MAX_SOCKET_PATH) {
    throw new Error(`The chat server's folder is too deep for its admin socket: ${adminSocket}`);
  }
  await mkdir(join(folder, 'data'), { recursive: true });
  await mkdir(join(folder, 'certs'), { recursive: true });
  // The admin socket grants full control of the server: only this account may reach it.
  await chmod(folder, 0o700);
  await stopLeftOver(folder, configFile);

  const asRoot = process.getuid?.() === 0;
  const startedAt = Date.now();
  // Another process may take a port between probing and binding, so try a few.
  for (let attempt = 1; ; attempt++) {
    const httpPort = await freePort();
    const c2sPort = await freePort();
    await writeFile(
      configFile,
      config({
        folder,
        domain: options.domain,
        origins,
        httpPort,
        c2sPort,
        asRoot,
        events: options.events,
        days,
      }),
    );
    // A fresh log per start, so readiness is read from this run only.
    await rm(join(folder, 'prosody.log'), { force: true });
    const server = startOnce({
      program,
      folder,
      configFile,
      httpPort,
      c2sPort,
      quiet: options.quiet ?? true,
    });
    const result = await server.ready();
    if (result.ok) {
      return {
        domain: options.domain,
        boshUrl: `http://127.0.0.1:${httpPort}/http-bind`,
        c2sPort,
        adminSocket,
        folder,
        pid: server.child.pid,
        startMs: Date.now() - startedAt,
        exited: server.exited,
        stop: server.stop,
      };
    }
    if (!result.portTaken || attempt >= 3) {
      throw new Error(`Prosody did not start:\n${result.detail}`);
    }
  }
}

function parseArgs(argv) {
  const options = {
    folder: undefined,
    domain: undefined,
    appOrigin: [],
    events: undefined,
    archiveDays: archiveDays(process.env.VITORA_CHAT_ARCHIVE_DAYS),
  };
  for (let i = 0; i < argv.length; i += 2) {
    const [name, value] = [argv[i], argv[i + 1]];
    if (value === undefined) throw new Error(`${name} needs a value`);
    if (name === '--folder') options.folder = value;
    else if (name === '--domain') options.domain = value;
    else if (name === '--origin') options.appOrigin.push(value);
    // The key comes from the environment: a command line is readable by every local user.
    else if (name === '--events-url')
      options.events = { url: value, key: process.env.VITORA_CHAT_EVENTS_KEY ?? '' };
    else throw new Error(`Unknown option ${name}`);
  }
  if (!options.folder || !options.domain || options.appOrigin.length === 0) {
    throw new Error(
      'Usage: node scripts/prosody.mjs --folder DIR --domain DOMAIN --origin ORIGIN [--origin ...]' +
        ' [--events-url URL, with the key in VITORA_CHAT_EVENTS_KEY];' +
        ' the archive keeps VITORA_CHAT_ARCHIVE_DAYS days (365)',
    );
  }
  return options;
}

// Standalone: prints one JSON line with the addresses once ready, and runs until a signal.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  let server;
  try {
    server = await startProsody({ ...parseArgs(process.argv.slice(2)), quiet: false });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  const { domain, boshUrl, c2sPort, adminSocket, folder, pid, startMs } = server;
  console.log(JSON.stringify({ domain, boshUrl, c2sPort, adminSocket, folder, pid, startMs }));
  // Signal listeners alone do not keep Node running.
  const keepAlive = setInterval(() => undefined, 1 << 30);
  let stopping = false;
  const shutdown = () => {
    stopping = true;
    clearInterval(keepAlive);
    void server.stop().finally(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, shutdown);
  // A chat server that dies on its own takes this process with it, so a supervisor notices.
  void server.exited.then(({ code }) => {
    if (stopping) return;
    console.error(
      `Prosody stopped on its own (exit code ${code}); see ${join(server.folder, 'prosody.log')}`,
    );
    process.exit(1);
  });
}
