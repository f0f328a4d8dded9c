/**
 * Throughput of the pending-patients list against a bare route over the same SQLite file.
 * Seeds a fresh database, serves both on loopback ports in this process, loads each with
 * autocannon (50 connections, 10 s after a short warm-up) and prints whether the goal holds:
 * at least half the bare route's requests per second, and a p99 latency of 20 ms or less.
 * The default report and the month calendar are loaded the same way and printed beside them; they
 * read a whole month of this practice (over a thousand appointments) and are held to no goal.
 * Then the latency of a patient list of 1,000 rows, one doctor's request at a time: a p99 of
 * 20 ms or less; and of the medicine search over the whole catalogue (bench/medname.ts).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type Result } from 'autocannon';
import SqliteDriver from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { encodeBody, monthName, routes, type ReplyOf } from '@vitora/contract';
import { buildService } from '../src/app.ts';
import { openDatabase } from '../src/db/database.ts';
import { migrate } from '../src/db/migrate.ts';
import { loadSettings } from '../src/settings.ts';
import { benchMedname } from './medname.ts';
import { seedBench, seedPatientListBench } from './seed-bench.ts';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const WARM_UP_SECONDS = 2;

async function load(
  url: string,
  headers: Record<string, string> = {},
  connections: number = CONNECTIONS,
): Promise<Result> {
  // The load generator runs in worker threads, so it does not share the servers' event loop.
  const options = { url, connections, workers: Math.min(4, connections), headers };
  await autocannon({ ...options, duration: WARM_UP_SECONDS });
  const result = await autocannon({ ...options, duration: SECONDS });
  if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
    throw new Error(
      `${url}: ${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} non-2xx replies`,
    );
  }
  return result;
}

function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('not listening');
  return address.port;
}

const dir = await mkdtemp(join(tmpdir(), 'vitora-bench-'));
const settings = loadSettings({ VITORA_DATA_DIR: dir, LOG_LEVEL: 'silent', HOST: '127.0.0.1', PORT: '0' });
const database = openDatabase(settings);
let bare: FastifyInstance | undefined;
let service: FastifyInstance | undefined;
try {
  await migrate(database.db);
  const started = Date.now();
  const practice = await seedBench(database.db, { hospitals: 100, appointments: 100_000, patients: 5_000 });
  console.log(
    `seeded 100 hospitals and 100,000 appointments in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );

  service = await buildService(settings, database);
  await service.listen({ host: '127.0.0.1', port: 0 });
  const app = service;
  const signIn = async (email: string, password: string): Promise<string> => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/${routes.DocLogin.build()}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: encodeBody(routes.DocLogin, { email, pwd: password }),
    });
    const token = res.json<ReplyOf<typeof routes.DocLogin>>().token;
    if (token === undefined) throw new Error(`${email} could not sign in`);
    return token;
  };
  const token = await signIn(practice.email, practice.password);

  const hid = String(practice.hospitalIds[Math.floor(practice.hospitalIds.length / 2)]);
  const path = `/api/${routes.DocPatientList.build(practice.doctorId, hid)}`;
  const auth = { authorization: `Bearer ${token}` };
  const sample = await service.inject({ method: 'GET', url: path, headers: auth });
  const rows = sample.json<{ msg: unknown[] }>().msg.length;

  // The yardstick: one row by id through a prepared statement, nothing else.
  const raw = new SqliteDriver(settings.database.kind === 'sqlite' ? settings.database.file : '', {
    readonly: true,
  });
  const one = raw.prepare(
    'SELECT id, state, requested_date, slot_start, slot_end FROM appointments WHERE id = ?',
  );
  bare = Fastify({ logger: false });
  bare.get('/one', () => ({ msg: [one.get(4242)] }));
  bare.addHook('onClose', () => raw.close());
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const route = await load(`http://127.0.0.1:${portOf(service)}${path}`, auth);
  const base = await load(`http://127.0.0.1:${portOf(bare)}/one`);
  const today = new Date();
  const month = [monthName(today.getMonth() + 1), String(today.getFullYear())] as const;
  const wholeMonth = [
    [`GET /api/docreport/<docId>`, routes.docreport.build(practice.doctorId)],
    [`GET /api/monthview/<docId>/${month.join('/')}`, routes.monthview.build(practice.doctorId, ...month)],
  ] as const;
  const monthResults = [];
  for (const [name, monthPath] of wholeMonth) {
    monthResults.push([
      name,
      await load(`http://127.0.0.1:${portOf(service)}/api/${monthPath}`, auth),
    ] as const);
  }

  const line = (name: string, r: Result) =>
    `${name.padEnd(44)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(r.latency.p99).padStart(3)} ms`;
  console.log(`DocPatientList replies hold ${rows} pending patients of one hospital`);
  console.log(line(`GET /api/DocPatientList/<docId>/<hid>`, route));
  console.log(line('bare route, one row by prepared statement', base));
  for (const [name, result] of monthResults) console.log(line(name, result));
  const calendar = await service.inject({ method: 'GET', url: `/api/${wholeMonth[1][1]}`, headers: auth });
  console.log(
    `monthview replies hold ${calendar.json<{ msg: unknown[] }>().msg.length} confirmed appointments`,
  );
  const ratio = route.requests.average / base.requests.average;
  const holds = ratio >= 0.5 && route.latency.p99 <= 20;
  console.log(
    `throughput ratio ${(ratio * 100).toFixed(0)} % (goal >= 50 %), p99 ${route.latency.p99} ms (goal <= 20 ms)`,
  );

  const lister = await seedPatientListBench(database.db, 1_000);
  const listPath = `/api/${routes.allpatient.build(lister.doctorId)}`;
  const listAuth = { authorization: `Bearer ${await signIn(lister.email, lister.password)}` };
  const listed = (await service.inject({ method: 'GET', url: listPath, headers: listAuth })).json<{
    msg: unknown[];
  }>().msg.length;
  const list = await load(`http://127.0.0.1:${portOf(service)}${listPath}`, listAuth, 1);
  console.log(`allpatient replies hold ${listed} patients`);
  console.log(line('GET /api/allpatient/<docId>, one at a time', list));
  const listHolds = list.latency.p99 <= 20;
  console.log(`allpatient p99 ${list.latency.p99} ms (goal <= 20 ms)`);
  const medname = await benchMedname(database.db, `http://127.0.0.1:${portOf(service)}`, auth, load);
  for (const text of medname.lines) console.log(text);
  const allHold = holds && listHolds && medname.holds;
  console.log(allHold ? 'goal holds' : 'goal MISSED');
  process.exitCode = allHold ? 0 : 1;
} finally {
  await bare?.close();
  await service?.close();
  await database.close();
  await rm(dir, { recursive: true, force: true });
}
