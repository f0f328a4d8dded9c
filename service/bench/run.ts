/**
 * npm run bench:service: every list and counter route at the demo practice's size (1x: BENCH_DOCTORS
 * doctors, each with the demo doctor's month) and at 100x (a hundred times the doctors, each with a
 * history ten times longer), the pending-patients list beside a bare route doing its work, the patient
 * list of a doctor with 1,000 patients and the medicine search over the whole catalogue, one request
 * at a time, logging at `info` beside silence, and a write at synchronous FULL beside NORMAL. The load
 * generator runs as a process of its own and asks as a browser does, for compressed replies. One
 * table; exits 1 when a required figure is missed.
 *
 * BENCH_SECONDS (2) per run, BENCH_ROUNDS (3) runs per figure, taking the median; the two figures
 * that compare one service with another (the bare route, logging) take at least 7 runs each.
 * BENCH_ONLY loads only the routes whose pattern holds that text.
 */
import type { OutgoingHttpHeaders } from 'node:http';
import { closeSync, openSync, writeSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { encodeBody, routes, type ReplyOf } from '@vitora/contract';
import { API_PREFIX, buildService } from '../src/app.ts';
import { openDatabase, type OpenDatabase } from '../src/db/database.ts';
import { analyze, migrate } from '../src/db/migrate.ts';
import { seedScaled, type ScaledDoctor, type ScaledSize } from '../src/demo/seed-scaled.ts';
import { loadSettings, type LogLevel } from '../src/settings.ts';
import { bareListRoute, listStatements, type ListStatements, type Statement } from './bare.ts';
import { compare, type Target } from './load.ts';
import { mednameTarget } from './medname.ts';
import { benchRoutes, type BenchDoctor } from './routes.ts';
import {
  bareRows,
  count,
  loggingRow,
  p99,
  ratioOf,
  rps,
  scaleRow,
  single,
  spreadNote,
  table,
  verdicts,
  type Row,
} from './table.ts';
import { AT_SCALE, DOCTORS, LOGGING, PASSWORD, ROUNDS, SECONDS, SIDE_BY_SIDE_ROUNDS } from './settings.ts';
import { seedPatientList } from './seed-patient-list.ts';

// Required besides the shared figures (see settings.ts): the list at 80 % of the bare route.
const AGAINST_BARE = 0.8;
// One request at a time: the patient list of 1,000 patients, and the medicine search, p99 in ms.
const PATIENT_LIST_P99_MS = 20;
// An audited read under 50 clients at 100x: its audit row must not hold it up.
const AUDITED_P99_MS = 100;
const MEDNAME_P99_BELOW_MS = 10;

interface Practice {
  label: string;
  dir: string;
  file: string;
  database: OpenDatabase;
  services: FastifyInstance[];
  doctor: BenchDoctor;
  headers: Record<string, string>;
  /** The statements the service ran while `recording` was on. */
  recorded: Statement[];
  recording: boolean;
  url(service: FastifyInstance, path: string): string;
}

function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('not listening');
  return address.port;
}

async function startService(practice: Practice, level: LogLevel, write?: (line: string) => void) {
  const settings = loadSettings({
    VITORA_DATA_DIR: practice.dir,
    LOG_LEVEL: level,
    HOST: '127.0.0.1',
    PORT: '0',
  });
  const service = await buildService(settings, practice.database, write ? { logStream: { write } } : {});
  await service.listen({ host: '127.0.0.1', port: 0 });
  practice.services.push(service);
  return service;
}

type Seed = (db: OpenDatabase['db']) => Promise<ScaledDoctor[]>;

const scaled =
  (size: ScaledSize): Seed =>
  (db) =>
    seedScaled(db, size, PASSWORD);

async function seedPractice(label: string, seed: Seed): Promise<Practice> {
  const started = performance.now();
  const dir = await mkdtemp(join(tmpdir(), 'vitora-bench-'));
  const settings = loadSettings({ VITORA_DATA_DIR: dir });
  if (settings.database.kind !== 'sqlite') throw new Error('the benchmark runs on SQLite');
  const practice = {
    label,
    dir,
    file: settings.database.file,
    services: [],
    recorded: [],
    recording: false,
  } as unknown as Practice;
  practice.database = openDatabase(settings, {
    onQuery: (text, parameters) => {
      if (practice.recording) practice.recorded.push({ sql: text, parameters });
    },
  });
  const { db } = practice.database;
  await migrate(db);
  const doctors = await seed(db);
  await analyze(db);
  const chosen = doctors[Math.floor(doctors.length / 2)];
  if (chosen === undefined) throw new Error('no doctor was seeded');
  const hospital = await db
    .selectFrom('doctor_hospitals')
    .select('hospital_id')
    .where('doctor_id', '=', chosen.id)
    .orderBy('hospital_id')
    .executeTakeFirst();
  const { n } = await db
    .selectFrom('appointments')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();

  const service = await startService(practice, 'silent');
  const signIn = await service.inject({
    method: 'POST',
    url: `${API_PREFIX}/${routes.DocLogin.build()}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: encodeBody(routes.DocLogin, { email: chosen.email, pwd: PASSWORD }),
  });
  const token = signIn.json<ReplyOf<typeof routes.DocLogin>>().token;
  if (token === undefined) throw new Error('the benchmark doctor could not sign in');
  practice.doctor = {
    id: String(chosen.id),
    email: chosen.email,
    hospitalId: String(hospital?.hospital_id ?? ''),
  };
  practice.headers = { authorization: `Bearer ${token}` };
  practice.url = (s, path) => `http://127.0.0.1:${portOf(s)}${API_PREFIX}/${path}`;
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  console.log(
    `${label}: ${doctors.length} doctors, ${Number(n).toLocaleString('en')} appointments (${seconds} s)`,
  );
  return practice;
}

/** The practice's doctor asking for a route's path, as the app would. */
function ask(practice: Practice, path: string) {
  const service = practice.services[0];
  if (service === undefined) throw new Error('no service');
  return service.inject({ method: 'GET', url: `${API_PREFIX}/${path}`, headers: practice.headers });
}

/** How many records a route's reply holds for the practice's doctor; undefined for a reply of another shape. */
async function recordsIn(practice: Practice, path: string): Promise<number | undefined> {
  const msg = (await ask(practice, path)).json<{ msg: unknown }>().msg;
  return Array.isArray(msg) ? msg.length : undefined;
}

/** What the pending-patients list ran for one request. */
async function recordedStatements(practice: Practice, path: string): Promise<ListStatements> {
  practice.recorded = [];
  practice.recording = true;
  await ask(practice, path);
  practice.recording = false;
  return listStatements(
    practice.recorded,
    practice.headers.authorization?.slice('Bearer '.length) ?? '',
    practice.doctor,
  );
}

/**
 * The headers of a route's reply that are the same on every reply (the security headers, no-store),
 * and its body, for the bare route to copy and to be checked against.
 */
async function replyOf(practice: Practice, path: string) {
  const res = await ask(practice, path);
  const headers: OutgoingHttpHeaders = { ...res.headers };
  for (const name of ['content-length', 'content-type', 'date', 'connection', 'keep-alive'])
    delete headers[name];
  return { headers, body: res.body };
}

const practices: Practice[] = [];
const others: FastifyInstance[] = [];
let devNull: number | undefined;
try {
  const small = await seedPractice('1x', scaled({ doctors: DOCTORS, months: 1 }));
  practices.push(small);
  const large = await seedPractice('100x', scaled({ doctors: DOCTORS * 100, months: 10 }));
  practices.push(large);
  const [smallService] = small.services;
  const [largeService] = large.services;
  if (smallService === undefined || largeService === undefined) throw new Error('no service');

  const rows: Row[] = [];
  const judge = verdicts();

  for (const route of benchRoutes()) {
    const paths = [route.path(small.doctor), route.path(large.doctor)] as const;
    const figures = await compare(
      [
        { url: small.url(smallService, paths[0]), headers: small.headers },
        { url: large.url(largeService, paths[1]), headers: large.headers },
      ],
      SECONDS,
      ROUNDS,
    );
    const records = [await recordsIn(small, paths[0]), await recordsIn(large, paths[1])];
    const { row, note } = scaleRow(`GET ${route.name}`, figures, records, AT_SCALE, judge);
    if (route.audited === true) {
      const held = (figures[1]?.p99 ?? Infinity) <= AUDITED_P99_MS;
      if (!held) judge.miss();
      row[6] += `, 100x p99 <= ${AUDITED_P99_MS} ms${held ? '' : ' MISSED'}`;
    }
    rows.push(row);
    console.log(`  ${route.name}: ${note}`);
  }

  // The pending-patients list against a bare route doing the same work on the same file.
  const listPath = routes.DocPatientList.build(small.doctor.id, small.doctor.hospitalId);
  const list: Target = { url: small.url(smallService, listPath), headers: small.headers };
  const reply = await replyOf(small, listPath);
  const statements = await recordedStatements(small, listPath);
  const bare = await bareListRoute(small.file, statements, reply.headers);
  others.push(bare);
  const bareReply = await bare.inject({
    method: 'GET',
    url: `${API_PREFIX}/${listPath}`,
    headers: small.headers,
  });
  if (bareReply.body !== reply.body) throw new Error('the bare route answers otherwise than the list route');
  const bareUrl = `http://127.0.0.1:${portOf(bare)}${API_PREFIX}/${listPath}`;
  const [ours, barely] = await compare(
    [list, { url: bareUrl, headers: small.headers }],
    SECONDS,
    SIDE_BY_SIDE_ROUNDS,
  );
  console.log(`  the list's statements a request, as the database saw them: ${statements.count}`);
  console.log(`  ${spreadNote(ours, barely)}`);
  rows.push(
    ...bareRows(
      `bare route: the same ${statements.count} statements a request, the same reply`,
      ours,
      barely,
      AGAINST_BARE,
      judge,
    ),
  );

  // A doctor with 1,000 patients, asked by one client.
  const thousand = await seedPractice('1,000 patients', (db) => seedPatientList(db, 1000, PASSWORD));
  practices.push(thousand);
  const [thousandService] = thousand.services;
  if (thousandService === undefined) throw new Error('no service');
  const allPath = routes.allpatient.build(thousand.doctor.id);
  const [one] = await compare(
    [{ url: thousand.url(thousandService, allPath), headers: thousand.headers, connections: 1 }],
    SECONDS,
    ROUNDS,
  );
  const fast = (one?.p99 ?? Infinity) <= PATIENT_LIST_P99_MS;
  if (!fast) judge.miss();
  rows.push([
    `GET ${routes.allpatient.pattern}, 1,000 patients, 1 client`,
    rps(one),
    p99(one),
    '',
    '',
    '',
    `p99 <= ${PATIENT_LIST_P99_MS} ms${fast ? '' : ' MISSED'}`,
    count(await recordsIn(thousand, allPath)),
  ]);

  // The medicine search over the whole catalogue with its busiest three-letter text.
  const medname = await mednameTarget(small.database.db);
  const [search] = await compare(
    [{ url: small.url(smallService, medname.path), headers: small.headers, connections: 1 }],
    SECONDS,
    ROUNDS,
  );
  const quick = (search?.p99 ?? Infinity) < MEDNAME_P99_BELOW_MS;
  if (!quick) judge.miss();
  rows.push([
    `GET ${routes.Medname.pattern}, "${medname.prefix}" over ${medname.catalogue} medicines, 1 client`,
    rps(search),
    p99(search),
    '',
    '',
    '',
    `p99 < ${MEDNAME_P99_BELOW_MS} ms${quick ? '' : ' MISSED'}`,
    count(await recordsIn(small, medname.path)),
  ]);

  // The default log level, each line written as the standard output would take it, against silence.
  devNull = openSync('/dev/null', 'w');
  const sink = devNull;
  const talking = await startService(small, 'info', (line) => void writeSync(sink, line));
  const [silent, info] = await compare(
    [list, { ...list, url: small.url(talking, listPath) }],
    SECONDS,
    SIDE_BY_SIDE_ROUNDS,
  );
  rows.push(loggingRow(silent, info, LOGGING, judge));

  // A write per request (an alert stored in a transaction), committed at FULL and at NORMAL.
  const confirmed = await small.database.db
    .selectFrom('appointments as a')
    .innerJoin('patients as p', 'p.id', 'a.patient_id')
    .select(['a.id', 'p.uid', 'p.suid'])
    .where('a.doctor_id', '=', Number(small.doctor.id))
    .where('a.state', '=', 'confirmed')
    .executeTakeFirstOrThrow();
  const alertPath = routes.docalert.build(confirmed.uid, confirmed.suid, String(confirmed.id), '15', 'on');
  const synchronous = (mode: 'FULL' | 'NORMAL'): Target => ({
    url: small.url(smallService, alertPath),
    headers: small.headers,
    before: async () => void (await sql`pragma synchronous = ${sql.raw(mode)}`.execute(small.database.db)),
  });
  const [full, normal] = await compare([synchronous('FULL'), synchronous('NORMAL')], SECONDS, ROUNDS);
  const write = `GET ${routes.docalert.pattern} (a write)`;
  rows.push(single(`${write}, synchronous=NORMAL`, normal));
  rows.push(single(`${write}, synchronous=FULL`, full, ratioOf(full, normal), 'of NORMAL'));

  console.log(`\n${table(rows)}\n`);
  console.log(
    `${SECONDS} s per run, median of ${ROUNDS} runs (${SIDE_BY_SIDE_ROUNDS} beside the bare route and for logging); ` +
      'rows: records in the reply at 1x / 100x',
  );
  console.log(judge.missed ? 'a required figure was MISSED' : 'every required figure holds');
  process.exitCode = judge.missed ? 1 : 0;
} finally {
  for (const app of others) await app.close();
  for (const practice of practices) {
    for (const service of practice.services) await service.close();
    await practice.database.close();
    await rm(practice.dir, { recursive: true, force: true });
  }
  if (devNull !== undefined) closeSync(devNull);
}
