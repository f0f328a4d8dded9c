/**
 * Test service over a fresh database.
 *
 *   const t = await startTestService({ seed: true });
 *   const token = await t.signIn();                      // the demo doctor
 *   const res = await t.get(routes.DocHosList.build(docId), t.auth(token));
 *   const moved = await t.post(routes.onchmgschd, { uid, suid, aid, timing, cdate }, t.auth(token));
 *   await t.close();
 *
 * The database follows VITORA_TEST_DB: "sqlite" (default; a file in a fresh temporary folder)
 * or "postgres" (a fresh database on the server named by TEST_DATABASE_URL, dropped by close()).
 * `logs` holds every log line the service wrote, for checks that secrets stay out of them.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse, RouteOptions } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { encodeBody, routes, type FormOf, type PostRoute, type ReplyOf } from '@vitora/contract';
import { API_PREFIX, buildService } from '../src/app.ts';
import { createDoctorAccount } from '../src/accounts/accounts.ts';
import type { ChatAccounts } from '../src/chat/chat-accounts.ts';
import { openDatabase, type OpenDatabase, type QueryObserver } from '../src/db/database.ts';
import { migrate } from '../src/db/migrate.ts';
import type { Database } from '../src/db/schema.ts';
import type { PracticeChat } from '../src/domain/doctor-chat.ts';
import { DEMO_DOCTOR, seedIfEmpty } from '../src/demo/seed.ts';
import { argon2Check, type PasswordCheck } from '../src/accounts/password.ts';
import type { Mailer } from '../src/mail/mailer.ts';
import { loadSettings, type Environment, type Settings } from '../src/settings.ts';

export interface TestServiceOptions {
  /** Extra settings, as environment variables (for example lower rate limits). */
  env?: Environment;
  /** Seed the demo doctor and practice (as on a first start). */
  seed?: boolean;
  /** Listen on a real port of 127.0.0.1 (then `url` is set). */
  listen?: boolean;
  /** Replaces the mailer (by default mails go to the outbox table). */
  mailer?: Mailer;
  /** Replaces sign-in's password check (for example with one that counts the checks). */
  passwords?: PasswordCheck;
  /** Sees every statement the service runs. */
  onQuery?: QueryObserver;
  /** Doctors' chat accounts (by default no chat service). */
  chat?: PracticeChat;
  /** Replaces the chat server's accounts (by default: none are managed). */
  chatAccounts?: ChatAccounts;
  /** The port to listen on with `listen` (default: a free one). */
  port?: number;
  /** Send the push outbox, looking at it this often (default: no pushes are sent). */
  pushIntervalMs?: number;
  /** False: the service sends no notices to patients itself. */
  sendNotices?: boolean;
  /** Sees every route as it is registered. */
  onRoute?: (route: RouteOptions) => void;
  /** A second instance over that service's database (which stays its own to drop). */
  sameDatabaseAs?: TestService;
}

type Headers = Record<string, string>;

export interface TestService {
  app: FastifyInstance;
  db: Kysely<Database>;
  database: OpenDatabase;
  settings: Settings;
  /** The environment the settings were read from. */
  env: Environment;
  dialect: 'sqlite' | 'postgres';
  /** The service's log lines as written. */
  logs: string[];
  /** Base address of the listening service ("http://127.0.0.1:PORT"), when `listen` was asked. */
  url: string | undefined;
  /** Signs in through POST /api/DocLogin and returns the session token (defaults: the demo doctor). */
  signIn(email?: string, password?: string): Promise<string>;
  /** Creates a doctor account and returns its id as it travels in paths. */
  createDoctor(email: string, password: string, displayName?: string): Promise<string>;
  /** The Authorization header of a token. */
  auth(token: string): { authorization: string };
  /** GET of a built path, from `remoteAddress` when given. */
  get(path: string, headers?: Headers, remoteAddress?: string): Promise<LightMyRequestResponse>;
  /**
   * POST of a route's form as the app sends it, the fields in the route's order and absent ones
   * empty; a text body goes as it is (for forms the app never sends).
   */
  post<R extends PostRoute>(
    route: R,
    body: Partial<FormOf<R>> | string,
    headers?: Headers,
    remoteAddress?: string,
  ): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' } as const;

/** The address of a path of the API. */
export const api = (path: string): string => `${API_PREFIX}/${path}`;

export interface FreshDatabase {
  env: Environment;
  drop(): Promise<void>;
}

async function freshSqlite(): Promise<FreshDatabase> {
  const dir = await mkdtemp(join(tmpdir(), 'vitora-test-'));
  return { env: { VITORA_DATA_DIR: dir }, drop: () => rm(dir, { recursive: true, force: true }) };
}

/** An empty database of its own on the PostgreSQL server of the tests, with `drop()` to remove it. */
export async function freshPostgres(): Promise<FreshDatabase> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (serverUrl === undefined || serverUrl === '') {
    throw new Error('VITORA_TEST_DB=postgres needs TEST_DATABASE_URL naming a PostgreSQL server');
  }
  const name = `vitora_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const dir = await mkdtemp(join(tmpdir(), 'vitora-test-'));
  return {
    env: { VITORA_DATA_DIR: dir, DATABASE_URL: url.toString() },
    async drop() {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** A fresh data folder, and a fresh database on PostgreSQL when VITORA_TEST_DB says so; `env` names both. */
export function freshDatabase(): Promise<FreshDatabase> {
  return process.env.VITORA_TEST_DB === 'postgres' ? freshPostgres() : freshSqlite();
}

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const shared = options.sameDatabaseAs;
  const fresh: FreshDatabase =
    shared !== undefined ? { env: shared.env, drop: () => Promise.resolve() } : await freshDatabase();
  const env: Environment = {
    HOST: '127.0.0.1',
    PORT: '0',
    LOG_LEVEL: 'info',
    VITORA_PUBLIC_URL: 'http://vitora.test',
    VITORA_APP_DIR: join(fresh.env.VITORA_DATA_DIR ?? tmpdir(), 'no-app'),
    ...fresh.env,
    ...options.env,
  };
  const settings = loadSettings(env);
  const database = openDatabase(settings, options.onQuery === undefined ? {} : { onQuery: options.onQuery });
  await migrate(database.db);
  if (options.seed === true) await seedIfEmpty(database.db, settings);

  const logs: string[] = [];
  const app = await buildService(settings, database, {
    logStream: { write: (line: string) => void logs.push(line) },
    ...(options.mailer === undefined ? {} : { mailer: options.mailer }),
    ...(options.passwords === undefined ? {} : { passwords: options.passwords }),
    ...(options.chat === undefined ? {} : { chat: options.chat }),
    ...(options.chatAccounts === undefined ? {} : { chatAccounts: options.chatAccounts }),
    // Pushes are sent only where a test asks, so no other test sees the sender's statements.
    ...(options.pushIntervalMs === undefined
      ? { pushSender: false }
      : { pushIntervalMs: options.pushIntervalMs }),
    ...(options.sendNotices === undefined ? {} : { sendNotices: options.sendNotices }),
    ...(options.onRoute === undefined ? {} : { onRoute: options.onRoute }),
  });
  let url: string | undefined;
  if (options.listen === true) {
    await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (typeof address === 'object' && address !== null) {
      url = `${settings.tls === null ? 'http' : 'https'}://127.0.0.1:${address.port}`;
    }
  } else {
    await app.ready();
  }

  const get: TestService['get'] = (path, headers = {}, remoteAddress) =>
    app.inject({
      method: 'GET',
      url: api(path),
      headers,
      ...(remoteAddress === undefined ? {} : { remoteAddress }),
    });
  const post: TestService['post'] = (route, body, headers = {}, remoteAddress) =>
    app.inject({
      method: 'POST',
      url: api(route.build()),
      headers: { ...FORM, ...headers },
      payload: typeof body === 'string' ? body : encodeBody(route, body),
      ...(remoteAddress === undefined ? {} : { remoteAddress }),
    });

  return {
    app,
    db: database.db,
    database,
    settings,
    env,
    dialect: database.dialect,
    logs,
    url,
    async signIn(email = DEMO_DOCTOR.email, password = settings.demoPassword) {
      const res = await post(routes.DocLogin, { email, pwd: password });
      const reply = res.json<ReplyOf<typeof routes.DocLogin>>();
      if (res.statusCode !== 200 || typeof reply.token !== 'string') {
        throw new Error(`sign-in of ${email} failed: ${res.statusCode} ${JSON.stringify(reply.msg)}`);
      }
      return reply.token;
    },
    createDoctor: (email, password, displayName = 'Dr. Test') =>
      createDoctorAccount(database.db, { email, password, displayName }),
    auth: (token) => ({ authorization: `Bearer ${token}` }),
    get,
    post,
    async close() {
      try {
        await app.close();
      } finally {
        await database.close();
        await fresh.drop();
      }
    },
  };
}

/** Sign-in's password check that counts every password really checked against an account's hash. */
export function countingPasswords(): PasswordCheck & { readonly checks: number } {
  let checks = 0;
  return {
    get checks() {
      return checks;
    },
    verify: (hash, password) => {
      checks++;
      return argon2Check.verify(hash, password);
    },
    verifyAgainstNothing: argon2Check.verifyAgainstNothing,
  };
}
