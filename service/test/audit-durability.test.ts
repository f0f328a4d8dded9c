import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import SqliteDriver from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { encodeBody, routes, type ReplyOf } from '@vitora/contract';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.ts';
import { migrate } from '../src/db/migrate.ts';
import { DEMO_DOCTOR } from '../src/demo/seed.ts';
import { auditRead } from '../src/domain/record-audit.ts';
import { loadSettings } from '../src/settings.ts';
import { freshPostgres } from './helpers.ts';

const SERVICE = join(dirname(fileURLToPath(import.meta.url)), '..');
const PASSWORD = 'audit-kill-password';
const CLIENTS = 20;

const onSqlite = process.env.VITORA_TEST_DB !== 'postgres';

/** The database the killed service ran on, read by a client of the test's own. */
interface Store {
  env: { DATABASE_URL?: string };
  one<R>(query: string, parameters: unknown[]): Promise<R>;
  drop(): Promise<void>;
}

async function storeIn(dataDir: string): Promise<Store> {
  if (onSqlite) {
    const file = join(dataDir, 'vitora.sqlite');
    const one = <R>(query: string, parameters: unknown[]) => {
      const db = new SqliteDriver(file, { readonly: true });
      try {
        return Promise.resolve(db.prepare(query.replace(/\$\d+/g, '?')).get(...parameters) as R);
      } finally {
        db.close();
      }
    };
    return { env: {}, one, drop: () => Promise.resolve() };
  }
  const fresh = await freshPostgres();
  const url = fresh.env.DATABASE_URL ?? '';
  const one = async <R>(query: string, parameters: unknown[]) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      return (await client.query(query, parameters)).rows[0] as R;
    } finally {
      await client.end();
    }
  };
  return { env: { DATABASE_URL: url }, one, drop: () => fresh.drop() };
}

describe('the record audit', () => {
  it('keeps every audit row of an answered read when the process is killed', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'vitora-audit-kill-'));
    const store = await storeIn(dataDir);
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VITORA_DATA_DIR: dataDir,
      VITORA_DEMO: 'on',
      VITORA_DEMO_PASSWORD: PASSWORD,
      LOG_LEVEL: 'warn',
    };
    for (const name of ['DATABASE_URL', 'TEST_DATABASE_URL', 'VITORA_TEST_DB']) delete env[name];
    Object.assign(env, store.env);
    const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVICE,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<void>((resolve) => {
      service.once('exit', () => resolve());
      service.once('error', () => resolve());
    });
    let output = '';
    const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-20_000));
    service.stdout.on('data', keep);
    service.stderr.on('data', keep);
    try {
      const deadline = Date.now() + 120_000;
      let started: RegExpExecArray | null = null;
      while ((started = /running at http:\/\/localhost:(\d+)\//.exec(output)) === null) {
        if (service.exitCode !== null || Date.now() > deadline) throw new Error(`no start:\n${output}`);
        await new Promise((r) => setTimeout(r, 100));
      }
      const base = `http://127.0.0.1:${started[1]}/api/`;
      const signIn = await fetch(base + routes.DocLogin.build(), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: encodeBody(routes.DocLogin, { email: DEMO_DOCTOR.email, pwd: PASSWORD }),
      });
      const reply = (await signIn.json()) as ReplyOf<typeof routes.DocLogin>;
      const docId = typeof reply.msg === 'string' ? '' : (reply.msg[0]?.docId ?? '');
      const headers = { authorization: `Bearer ${reply.token ?? ''}` };
      const confirmed = await store.one<{ id: number; uid: string; suid: string }>(
        `select a.id, p.uid, p.suid from appointments a join patients p on p.id = a.patient_id
         where a.doctor_id = $1 and a.state = 'confirmed' limit 1`,
        [Number(docId)],
      );
      const alert = routes.docalert.build(confirmed.uid, confirmed.suid, String(confirmed.id), '15', 'on');

      // Audited reads from many clients at once, with writes of the main connection among them
      // (alerts in transactions), until the process is killed in the middle of them.
      let answered = 0;
      let killed = false;
      const client = async () => {
        while (!killed) {
          try {
            const res = await fetch(base + routes.allpatient.build(docId), { headers });
            await res.arrayBuffer();
            if (res.status === 200 && !killed) answered++;
          } catch {
            // The connection was cut by the kill: not answered.
          }
        }
      };
      const writer = async () => {
        while (!killed) {
          try {
            await (await fetch(base + alert, { headers })).arrayBuffer();
          } catch {
            // Cut by the kill.
          }
        }
      };
      const clients = [...Array.from({ length: CLIENTS }, client), writer(), writer()];
      while (answered < 300) await new Promise((r) => setTimeout(r, 10));
      // Counted before the signal is sent: every one of these had its reply in hand.
      const acknowledged = answered;
      service.kill('SIGKILL');
      killed = true;
      await exited;
      await Promise.all(clients);

      const { n } = await store.one<{ n: number | string }>(
        "select count(*) as n from record_audit where route = 'allpatient' and allowed = 1",
        [],
      );
      expect(acknowledged).toBeGreaterThanOrEqual(300);
      expect(Number(n)).toBeGreaterThanOrEqual(acknowledged);
    } finally {
      if (service.exitCode === null) service.kill('SIGKILL');
      await exited;
      await store.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 180_000);
});

describe.skipIf(!onSqlite)('the record audit on SQLite', () => {
  it('appends while a transaction of the main connection holds the write lock, and that transaction still writes after reading', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'vitora-audit-lock-'));
    const database = openDatabase(loadSettings({ VITORA_DATA_DIR: dir }));
    try {
      await migrate(database.db);
      const read = { doctorId: null, patientId: null, route: 'test', allowed: true, status: 200 };
      let appended: Promise<void> | undefined;
      await database.db.transaction().execute(async (trx) => {
        // A read first: a deferred transaction would lose its right to write to the row below.
        await sql`select count(*) from record_audit`.execute(trx);
        appended = auditRead(database, { ...read, at: 1 });
        await new Promise((r) => setTimeout(r, 30));
        await trx
          .insertInto('record_audit')
          .values({ doctor_id: null, patient_id: null, route: 'test', allowed: 1, status: 200, at: 2 })
          .execute();
      });
      await appended;
      const rows = await database.db.selectFrom('record_audit').select('at').orderBy('id').execute();
      // The append waited for the transaction's commit.
      expect(rows.map((r) => r.at)).toEqual([2, 1]);
    } finally {
      await database.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
