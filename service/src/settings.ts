import { mkdirSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { createSecureContext } from 'node:tls';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isSecureChatAddress } from '@vitora/contract';
import { isChatDomain } from './chat/chat-accounts.ts';

export type DatabaseTarget = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };

/** How long, at most, a session is trusted from memory on PostgreSQL. */
export const DEFAULT_SESSION_CACHE_SECONDS = 30;

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface RateLimits {
  /** Sign-in attempts per client address in one window. */
  signInPerAddress: number;
  /** Password-reset requests (asking for a mail and setting a new password) per client address in one window. */
  resetPerAddress: number;
  /** Look-ups of the registration form (cities, localities, hospitals, specializations) per client address in one window. */
  lookupsPerAddress: number;
  /** Length of the per-address window, in milliseconds. */
  addressWindowMs: number;
  /** Failed sign-ins on one account within an hour before that account is refused for a while. */
  accountFailuresPerHour: number;
  /** Requests for one calendar feed address per hour (calendar apps fetch it without a session). */
  feedPerHour: number;
}

/** The PEM files the service serves HTTPS with. */
export interface TlsFiles {
  cert: Buffer;
  key: Buffer;
}

export interface Settings {
  port: number;
  host: string;
  /** Whether an empty database gets the demo doctor and practice (otherwise the reference data only). */
  demo: boolean;
  /** HTTPS with these; null: plain HTTP. */
  tls: TlsFiles | null;
  dataDir: string;
  database: DatabaseTarget;
  demoPassword: string;
  /** True when the demo password came from the environment (then it is never printed). */
  demoPasswordFromEnv: boolean;
  /** Address used in mailed links, without a trailing slash. */
  publicUrl: string;
  smtpUrl: string | null;
  mailFrom: string;
  /** SMS gateway for invitations; null: the texts go to the outbox. */
  smsUrl: string | null;
  sessionDays: number;
  /**
   * PostgreSQL: the longest a session is trusted from memory without asking the database again
   * (ended sessions are dropped at once all the same); 0 asks the database on every request.
   */
  sessionCacheSeconds: number;
  /** The chat server's BOSH address handed to the app. */
  chatUrl: string;
  /** The practice's IANA time zone: what "today" is, and the offset of the calendar's times. */
  timeZone: string;
  /** The chat domain: doctors' chat identities live there, and the app chats with no other. */
  chatDomain: string;
  /** The admin socket of the Prosody whose accounts the service manages; null: no accounts are managed. */
  chatAdminSocket: string | null;
  /** The key our chat server module sends with each message event; null: events are not taken. */
  chatEventsKey: string | null;
  /** The footer of every e-prescription the service stores, as the app's footer settings print it. */
  prescriptionFooter: { contact: string; email: string };
  /** Web push: the VAPID key pair given in the environment (null: made once and kept in the data folder). */
  pushKeys: { publicKey: string; privateKey: string } | null;
  /** The contact push services may write to about our pushes: a mailto: or https: address. */
  pushSubject: string;
  /** 'names' adds the patient's name to a push's text; by default it names no patient. */
  pushDetails: 'kind' | 'names';
  /** Lets pushes go to http:// endpoints on this machine (for tests); never private networks. */
  pushAllowLoopback: boolean;
  appDir: string;
  /** The built patients' pages (booking, status, chat), served at /book/, /status/ and /patient/. */
  patientWebDir: string;
  logLevel: LogLevel;
  /**
   * The proxies whose X-Forwarded-For names the client: false (the header is ignored), a number of
   * hops, or their addresses and ranges (Fastify's `trustProxy`).
   */
  trustProxy: false | number | string[];
  rateLimits: RateLimits;
}

export type Environment = Readonly<Record<string, string | undefined>>;

const DEFAULT_MAIL_FROM = 'Vitora <no-reply@vitora.example>';

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

// The built app sits beside the service in the repository: <repo>/app/dist.
const DEFAULT_APP_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/dist');
const DEFAULT_PATIENT_WEB_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../patient-web/dist');

function text(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function wholeNumber(env: Environment, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

function timeZone(env: Environment): string {
  const zone = text(env, 'VITORA_TIME_ZONE') ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new Error(`VITORA_TIME_ZONE must be an IANA time zone such as Asia/Kolkata, not "${zone}"`);
  }
  return zone;
}

// A BOSH address carries the doctor's chat secret, so it must be encrypted unless it stays on this machine.
function chatUrl(env: Environment): string {
  const raw = text(env, 'VITORA_CHAT_URL') ?? 'http://localhost:5280/http-bind';
  if (!isSecureChatAddress(raw)) {
    throw new Error('VITORA_CHAT_URL must be an https:// address (http:// only for localhost or 127.0.0.1)');
  }
  return raw;
}

function chatDomain(env: Environment): string {
  const domain = (text(env, 'VITORA_CHAT_DOMAIN') ?? 'chat.vitora.example').toLowerCase();
  if (!isChatDomain(domain)) throw new Error(`VITORA_CHAT_DOMAIN is not a domain name: "${domain}"`);
  return domain;
}

function databaseTarget(env: Environment, dataDir: string): DatabaseTarget {
  const url = text(env, 'DATABASE_URL');
  if (url === undefined) return { kind: 'sqlite', file: join(dataDir, 'vitora.sqlite') };
  if (/^postgres(ql)?:\/\//i.test(url)) return { kind: 'postgres', url };
  throw new Error('DATABASE_URL must be a postgres:// or postgresql:// address (leave it unset for SQLite)');
}

function smsUrl(env: Environment): string | null {
  const url = text(env, 'VITORA_SMS_URL');
  if (url === undefined) return null;
  if (!URL.canParse(url) || !/^https?:$/.test(new URL(url).protocol)) {
    // The address may hold the gateway's credentials, so it is not repeated.
    throw new Error('VITORA_SMS_URL must be an http:// or https:// address (leave it unset for the outbox)');
  }
  return url;
}

// As long as the stored sheet's columns take.
function footerText(env: Environment, name: string, max: number): string {
  const value = text(env, name) ?? '';
  if (value.length > max) throw new Error(`${name} must be at most ${max} characters`);
  return value;
}

// web-push takes the raw P-256 keys in base64url: 65 bytes public, 32 bytes private.
const PUBLIC_KEY = /^[A-Za-z0-9_-]{87}$/;
const PRIVATE_KEY = /^[A-Za-z0-9_-]{43}$/;

function pushKeys(env: Environment): Settings['pushKeys'] {
  const publicKey = text(env, 'VITORA_VAPID_PUBLIC_KEY');
  const privateKey = text(env, 'VITORA_VAPID_PRIVATE_KEY');
  if (publicKey === undefined && privateKey === undefined) return null;
  if (publicKey === undefined || privateKey === undefined) {
    throw new Error('VITORA_VAPID_PUBLIC_KEY and VITORA_VAPID_PRIVATE_KEY go together: set both or neither');
  }
  // The private key is never repeated in a message.
  if (!PUBLIC_KEY.test(publicKey) || !PRIVATE_KEY.test(privateKey)) {
    throw new Error(
      'the VAPID keys must be base64url P-256 keys, as `npx web-push generate-vapid-keys` makes them',
    );
  }
  return { publicKey, privateKey };
}

function pushSubject(env: Environment, mailFrom: string): string {
  const given = text(env, 'VITORA_VAPID_SUBJECT');
  if (given === undefined) {
    const address = /<([^<>\s]+@[^<>\s]+)>/.exec(mailFrom)?.[1] ?? mailFrom;
    return `mailto:${address}`;
  }
  if (!/^mailto:[^\s@]+@[^\s@]+$/.test(given) && !(URL.canParse(given) && given.startsWith('https://'))) {
    throw new Error(`VITORA_VAPID_SUBJECT must be a mailto: or https: address, not "${given}"`);
  }
  return given;
}

function pushDetails(env: Environment): Settings['pushDetails'] {
  const value = text(env, 'VITORA_PUSH_DETAILS');
  if (value === undefined) return 'kind';
  if (value !== 'names') throw new Error(`VITORA_PUSH_DETAILS may only be "names", not "${value}"`);
  return value;
}

/** The default demo password: fine on this machine, never on a network. */
export const DEFAULT_DEMO_PASSWORD = 'vitora-demo';

function onOff(env: Environment, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (raw === 'on') return true;
  if (raw === 'off') return false;
  throw new Error(`${name} must be on or off, not "${raw}"`);
}

/** Whether an address to listen on is reachable from this machine only. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function pemFile(env: Environment, name: string, workingDir: string): Buffer {
  const file = resolve(workingDir, text(env, name) ?? '');
  try {
    return readFileSync(file);
  } catch (error) {
    throw new Error(`${name} cannot be read: ${file} (${(error as NodeJS.ErrnoException).code ?? 'error'})`);
  }
}

function tlsFiles(env: Environment, workingDir: string): TlsFiles | null {
  const cert = text(env, 'VITORA_TLS_CERT');
  const key = text(env, 'VITORA_TLS_KEY');
  if (cert === undefined && key === undefined) return null;
  if (cert === undefined || key === undefined) {
    throw new Error('VITORA_TLS_CERT and VITORA_TLS_KEY go together: set both for HTTPS, or neither');
  }
  const files = {
    cert: pemFile(env, 'VITORA_TLS_CERT', workingDir),
    key: pemFile(env, 'VITORA_TLS_KEY', workingDir),
  };
  try {
    // Parses both and checks that the key is the certificate's.
    createSecureContext(files);
  } catch (error) {
    throw new Error(
      `VITORA_TLS_CERT and VITORA_TLS_KEY are no PEM certificate and its key (${(error as Error).message})`,
    );
  }
  return files;
}

function publicUrl(env: Environment, fallback: string): string {
  const raw = text(env, 'VITORA_PUBLIC_URL') ?? fallback;
  if (!URL.canParse(raw) || !/^https?:$/.test(new URL(raw).protocol)) {
    throw new Error(`VITORA_PUBLIC_URL must be an http:// or https:// address, not "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

// The names proxy-addr gives to the private ranges.
const ADDRESS_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  if (ADDRESS_RANGE_NAMES.includes(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const n = Number(bits);
  return /^\d{1,3}$/.test(bits) && n <= (version === 4 ? 32 : 128);
}

function trustProxy(env: Environment): Settings['trustProxy'] {
  const raw = text(env, 'VITORA_TRUST_PROXY');
  if (raw === undefined) return false;
  if (/^\d+$/.test(raw)) return wholeNumber(env, 'VITORA_TRUST_PROXY', 0, 1, 100);
  const entries = raw.split(',').map((entry) => entry.trim());
  const wrong = entries.find((entry) => !isProxyAddress(entry));
  if (wrong !== undefined) {
    throw new Error(
      `VITORA_TRUST_PROXY must be a number of proxies or their addresses (a.b.c.d, a.b.c.d/nn, loopback), not "${wrong}"`,
    );
  }
  return entries;
}

/** Reads every setting from the environment, applying defaults; creates the data folder. */
export function loadSettings(env: Environment = process.env): Settings {
  const port = wholeNumber(env, 'PORT', 8080, 0, 65535);
  // Relative folders count from where the command was typed: npm runs workspace scripts in the
  // workspace folder but keeps the caller's folder in INIT_CWD, so that `npm start` and
  // `npm run outbox` from the root agree on ./data.
  const workingDir = text(env, 'INIT_CWD') ?? process.cwd();
  const dataDir = resolve(workingDir, text(env, 'VITORA_DATA_DIR') ?? './data');
  // Owner-only from the start; an existing folder is tightened by the service when it starts.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });

  const logLevel = (text(env, 'LOG_LEVEL') ?? 'info').toLowerCase();
  if (!LOG_LEVELS.includes(logLevel as LogLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }

  // Not trimmed: a password is taken exactly as given.
  const envPassword = env.VITORA_DEMO_PASSWORD;
  const demoPasswordFromEnv = envPassword !== undefined && envPassword !== '';
  const demoPassword = demoPasswordFromEnv ? envPassword : DEFAULT_DEMO_PASSWORD;
  const demo = onOff(env, 'VITORA_DEMO', false);
  const host = text(env, 'HOST') ?? (demo ? '127.0.0.1' : '0.0.0.0');
  if (demo && !isLoopback(host) && demoPassword === DEFAULT_DEMO_PASSWORD) {
    throw new Error(
      `VITORA_DEMO is on and HOST ${host} reaches beyond this machine, with the default demo password: ` +
        'set VITORA_DEMO_PASSWORD to a password of your own, or VITORA_DEMO=off',
    );
  }

  const tls = tlsFiles(env, workingDir);

  return {
    port,
    host,
    demo,
    tls,
    dataDir,
    database: databaseTarget(env, dataDir),
    demoPassword,
    demoPasswordFromEnv,
    publicUrl: publicUrl(env, `${tls === null ? 'http' : 'https'}://localhost:${port}`),
    smtpUrl: text(env, 'SMTP_URL') ?? null,
    mailFrom: text(env, 'VITORA_MAIL_FROM') ?? DEFAULT_MAIL_FROM,
    smsUrl: smsUrl(env),
    sessionDays: wholeNumber(env, 'VITORA_SESSION_DAYS', 30, 1, 3650),
    sessionCacheSeconds: wholeNumber(
      env,
      'VITORA_SESSION_CACHE_SECONDS',
      DEFAULT_SESSION_CACHE_SECONDS,
      0,
      3600,
    ),
    timeZone: timeZone(env),
    chatUrl: chatUrl(env),
    chatDomain: chatDomain(env),
    chatAdminSocket: text(env, 'VITORA_CHAT_ADMIN_SOCKET') ?? null,
    chatEventsKey: text(env, 'VITORA_CHAT_EVENTS_KEY') ?? null,
    prescriptionFooter: {
      contact: footerText(env, 'VITORA_PRESCRIPTION_CONTACT', 40),
      email: footerText(env, 'VITORA_PRESCRIPTION_EMAIL', 254),
    },
    pushKeys: pushKeys(env),
    pushSubject: pushSubject(env, text(env, 'VITORA_MAIL_FROM') ?? DEFAULT_MAIL_FROM),
    pushDetails: pushDetails(env),
    pushAllowLoopback: text(env, 'VITORA_PUSH_ALLOW_LOOPBACK') === '1',
    appDir: resolve(workingDir, text(env, 'VITORA_APP_DIR') ?? DEFAULT_APP_DIR),
    patientWebDir: resolve(workingDir, text(env, 'VITORA_PATIENT_WEB_DIR') ?? DEFAULT_PATIENT_WEB_DIR),
    logLevel: logLevel as LogLevel,
    trustProxy: trustProxy(env),
    rateLimits: {
      signInPerAddress: wholeNumber(env, 'VITORA_SIGNIN_PER_ADDRESS', 300, 1, 1_000_000),
      resetPerAddress: wholeNumber(env, 'VITORA_RESET_PER_ADDRESS', 100, 1, 1_000_000),
      lookupsPerAddress: wholeNumber(env, 'VITORA_LOOKUPS_PER_ADDRESS', 1000, 1, 1_000_000),
      addressWindowMs: wholeNumber(env, 'VITORA_RATE_WINDOW_MINUTES', 15, 1, 24 * 60) * 60_000,
      accountFailuresPerHour: wholeNumber(env, 'VITORA_ACCOUNT_FAILURES_PER_HOUR', 100, 1, 1_000_000),
      feedPerHour: wholeNumber(env, 'VITORA_FEED_PER_HOUR', 60, 1, 1_000_000),
    },
  };
}
