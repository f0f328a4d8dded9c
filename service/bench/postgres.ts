/**
 * npm run bench:service -- --db postgres: the list and counter routes on PostgreSQL at the demo
 * practice's size (1x) and at 100x, logging at `info` beside silence, and the pending-patients list
 * through a round-robin load balancer over one instance and over two. Each instance is a process
 * of its own, started as `npm start` starts the service. A scratch PostgreSQL server unless
 * DATABASE_URL names one (its databases bench_1x and bench_100x are then replaced).
 *
 * BENCH_SECONDS (2) per run, BENCH_ROUNDS (3) runs per figure; BENCH_DOCTORS (10) doctors at 1x;
 * BENCH_ONLY as on SQLite.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import type { OutgoingHttpHeaders } from 'node:http';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { encodeBody, routes, type ReplyOf } from '@vitora/contract';
import { API_PREFIX, buildService } from '../src/app.ts';
import { openDatabase } from '../src/db/database.ts';
import { loadSettings } from '../src/settings.ts';
import { barePostgresListRoute, listStatements, type ListStatements, type Statement } from './bare.ts';
import { migrate } from '../src/db/migrate.ts';
import { seedScaled, type ScaledSize } from '../src/demo/seed-scaled.ts';
import { compare, type Target } from './load.ts';
import { benchRoutes, type BenchDoctor } from './routes.ts';
import {
  bareRows,
  loggingRow,
  ratioOf,
  scaleRow,
  single,
  spreadNote,
  table,
  verdicts,
  type Row,
} from './table.ts';
import { AT_SCALE, DOCTORS, LOGGING, PASSWORD, ROUNDS, SECONDS, SIDE_BY_SIDE_ROUNDS } from './settings.ts';

const TWO_INSTANCES = 1.6;
// The list against a bare route running the same statements over a plain pool.
const AGAINST_BARE = 0.85;
// Enough requests under way to keep two instances busy.
const BALANCED_CONNECTIONS = 100;

const serviceDir = join(import.meta.dirname, '..');
const scripts = (name: string) => pathToFileURL(join(serviceDir, '..', 'scripts', name)).href;
const { startPostgres } = (await import(scripts('postgres.mjs'))) as {
  startPostgres: () => Promise<{ url: string; stop(): Promise<void> }>;
};
const { freePort } = (await import(scripts('free-port.mjs'))) as { freePort: () => Promise<number> };

const children: ChildProcess[] = [];
const folders: string[] = [];

function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('not listening');
  return address.port;
}

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${url} ended as it started`);
    try {
      if ((await fetch(`${url}/api/health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`${url} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** An instance of the service over the database, as a process of its own. */
async function instance(databaseUrl: string, level: 'silent' | 'info'): Promise<string> {
  const port = await freePort();
  const dataDir = await mkdtemp(join(tmpdir(), 'vitora-bench-'));
  folders.push(dataDir);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: String(port),
      HOST: '127.0.0.1',
      VITORA_DATA_DIR: dataDir,
      LOG_LEVEL: level,
    },
    // The log lines go where a container's standard output would take them: away.
    stdio: 'ignore',
  });
  children.push(child);
  const url = `http://127.0.0.1:${port}`;
  await waitFor(url, child);
  return url;
}

async function balancer(upstreams: string[]): Promise<string> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/proxy.ts', String(port), ...upstreams], {
    cwd: serviceDir,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  await once(child.stdout, 'data');
  return `http://127.0.0.1:${port}`;
}

async function freshDatabase(serverUrl: string, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

interface Practice {
  url: string;
  doctor: BenchDoctor;
}

/** A scaled practice in a database of its own; its middle doctor is the one who asks. */
async function seeded(serverUrl: string, name: string, size: ScaledSize): Promise<Practice> {
  const started = performance.now();
  const url = await freshDatabase(serverUrl, name);
  const database = openDatabase({ database: { kind: 'postgres', url } });
  try {
    await migrate(database.db);
    const doctors = await seedScaled(database.db, size, PASSWORD);
    const chosen = doctors[Math.floor(doctors.length / 2)];
    if (chosen === undefined) throw new Error('no doctor was seeded');
    const hospital = await database.db
      .selectFrom('doctor_hospitals')
      .select('hospital_id')
      .where('doctor_id', '=', chosen.id)
      .orderBy('hospital_id')
      .executeTakeFirst();
    // Statistics now, rather than whenever autovacuum comes round to the new rows.
    await sql`analyze`.execute(database.db);
    console.log(
      `${name}: ${doctors.length} doctors (${((performance.now() - started) / 1000).toFixed(0)} s)`,
    );
    return {
      url,
      doctor: { id: String(chosen.id), email: chosen.email, hospitalId: String(hospital?.hospital_id ?? '') },
    };
  } finally {
    await database.close();
  }
}

async function signedIn(service: string, doctor: BenchDoctor): Promise<Record<string, string>> {
  const reply = await fetch(`${service}/api/${routes.DocLogin.build()}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: encodeBody(routes.DocLogin, { email: doctor.email, pwd: PASSWORD }),
  });
  const { token } = (await reply.json()) as ReplyOf<typeof routes.DocLogin>;
  if (token === undefined) throw new Error('the benchmark doctor could not sign in');
  return { authorization: `Bearer ${token}` };
}

async function recordsIn(service: string, path: string, headers: Record<string, string>) {
  const { msg } = (await (await fetch(`${service}/api/${path}`, { headers })).json()) as { msg: unknown };
  return Array.isArray(msg) ? msg.length : undefined;
}

/**
 * The statements the pending-patients list runs for one request of a signed-in doctor, once his
 * session is known, with the headers that are the same on every reply: from a service in this
 * process, so that they can be seen.
 */
async function listWork(
  url: string,
  doctor: BenchDoctor,
  path: string,
): Promise<{ statements: ListStatements; headers: OutgoingHttpHeaders }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vitora-bench-'));
  folders.push(dataDir);
  const settings = loadSettings({ DATABASE_URL: url, VITORA_DATA_DIR: dataDir, LOG_LEVEL: 'silent' });
  const recorded: Statement[] = [];
  let recording = false;
  const database = openDatabase(settings, {
    onQuery: (text, parameters) => void (recording && recorded.push({ sql: text, parameters })),
  });
  const service = await buildService(settings, database, {});
  try {
    const signIn = await service.inject({
      method: 'POST',
      url: `${API_PREFIX}/${routes.DocLogin.build()}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: encodeBody(routes.DocLogin, { email: doctor.email, pwd: PASSWORD }),
    });
    const token = signIn.json<ReplyOf<typeof routes.DocLogin>>().token ?? '';
    const ask = () =>
      service.inject({
        method: 'GET',
        url: `${API_PREFIX}/${path}`,
        headers: { authorization: `Bearer ${token}` },
      });
    // Until the session is kept wherever the service keeps it.
    const deadline = Date.now() + 10_000;
    while (database.sessions !== undefined && !database.sessions.listening && Date.now() < deadline) {
      await ask();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await ask();
    recording = true;
    const reply = await ask();
    recording = false;
    const headers: OutgoingHttpHeaders = { ...reply.headers };
    for (const name of ['content-length', 'content-type', 'date', 'connection', 'keep-alive'])
      delete headers[name];
    return { statements: listStatements(recorded, token, doctor), headers };
  } finally {
    await service.close();
    await database.close();
  }
}

const given = process.env.DATABASE_URL;
const server = given === undefined ? await startPostgres() : undefined;
try {
  const serverUrl = given ?? server?.url ?? '';
  const small = await seeded(serverUrl, 'bench_1x', { doctors: DOCTORS, months: 1 });
  const large = await seeded(serverUrl, 'bench_100x', { doctors: DOCTORS * 100, months: 10 });
  const [one, hundred] = await Promise.all([instance(small.url, 'silent'), instance(large.url, 'silent')]);
  const smallHeaders = await signedIn(one, small.doctor);
  const largeHeaders = await signedIn(hundred, large.doctor);

  const rows: Row[] = [];
  const judge = verdicts();
  for (const route of benchRoutes()) {
    const paths = [route.path(small.doctor), route.path(large.doctor)] as const;
    const figures = await compare(
      [
        { url: `${one}/api/${paths[0]}`, headers: smallHeaders },
        { url: `${hundred}/api/${paths[1]}`, headers: largeHeaders },
      ],
      SECONDS,
      ROUNDS,
    );
    const records = [
      await recordsIn(one, paths[0], smallHeaders),
      await recordsIn(hundred, paths[1], largeHeaders),
    ];
    const { row, note } = scaleRow(`GET ${route.name}`, figures, records, AT_SCALE, judge);
    rows.push(row);
    console.log(`  ${route.name}: ${note}`);
  }

  const listPath = routes.DocPatientList.build(small.doctor.id, small.doctor.hospitalId);
  const talking = await instance(small.url, 'info');
  const [silent, info] = await compare(
    [
      { url: `${one}/api/${listPath}`, headers: smallHeaders },
      { url: `${talking}/api/${listPath}`, headers: smallHeaders },
    ],
    SECONDS,
    SIDE_BY_SIDE_ROUNDS,
  );
  rows.push(loggingRow(silent, info, LOGGING, judge));

  // The same list beside a bare route that runs the same statements over a plain pool.
  const work = await listWork(small.url, small.doctor, listPath);
  const bare = await barePostgresListRoute(small.url, work.statements, work.headers);
  try {
    const bareUrl = `http://127.0.0.1:${portOf(bare)}/api/${listPath}`;
    const served = await (await fetch(`${one}/api/${listPath}`, { headers: smallHeaders })).text();
    if ((await (await fetch(bareUrl, { headers: smallHeaders })).text()) !== served) {
      throw new Error('the bare route answers otherwise than the list route');
    }
    const [ours, barely] = await compare(
      [
        { url: `${one}/api/${listPath}`, headers: smallHeaders },
        { url: bareUrl, headers: smallHeaders },
      ],
      SECONDS,
      SIDE_BY_SIDE_ROUNDS,
    );
    // As the database saw them: the session's look-up when memory did not answer it, then the list.
    const trips = work.statements.count;
    console.log(`  the list's statements a request, as the database saw them: ${trips}`);
    console.log(`  ${spreadNote(ours, barely)}`);
    rows.push(
      ...bareRows(
        `bare route: the same ${trips} statement${trips === 1 ? '' : 's'} a request, the same reply`,
        ours,
        barely,
        AGAINST_BARE,
        judge,
      ),
    );
  } finally {
    await bare.close();
  }

  // The same list through the load balancer, over one instance and over two.
  const second = await instance(small.url, 'silent');
  const [alone, pair] = await Promise.all([balancer([one]), balancer([one, second])]);
  const through = (proxy: string): Target => ({
    url: `${proxy}/api/${listPath}`,
    headers: smallHeaders,
    connections: BALANCED_CONNECTIONS,
  });
  const [byOne, byTwo] = await compare([through(alone), through(pair)], SECONDS, SIDE_BY_SIDE_ROUNDS);
  rows.push(single(`GET ${routes.DocPatientList.pattern}, balancer over 1 instance`, byOne));
  const scaling = ratioOf(byTwo, byOne);
  rows.push(
    single(
      `GET ${routes.DocPatientList.pattern}, balancer over 2 instances`,
      byTwo,
      scaling,
      judge.atLeast(scaling, TWO_INSTANCES),
    ),
  );

  console.log(`\nPostgreSQL\n${table(rows)}\n`);
  console.log(
    `${SECONDS} s per run, median of ${ROUNDS} runs (${SIDE_BY_SIDE_ROUNDS} side by side); rows: records at 1x / 100x`,
  );
  console.log(judge.missed ? 'a required figure was MISSED' : 'every required figure holds');
  process.exitCode = judge.missed ? 1 : 0;
} finally {
  for (const child of children) child.kill('SIGTERM');
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) await once(child, 'exit');
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
  await server?.stop();
}
