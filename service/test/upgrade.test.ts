import { copyFile, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { routes, type ReplyOf } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.ts';
import { dialectOf } from '../src/db/dialect.ts';
import { migrations } from '../src/db/migrations/index.ts';
import type { Database } from '../src/db/schema.ts';
import { DEMO_DOCTOR, seedAtStart } from '../src/demo/seed.ts';
import { loadSettings } from '../src/settings.ts';
import { freshDatabase, startTestService, type FreshDatabase, type TestService } from './helpers.ts';

// A database made by an earlier release (see fixtures/make-upgrade-fixture.ts) opens in this one.
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
const PASSWORD = 'upgrade-fixture-pass';

type Row = Record<string, unknown>;

/** Puts the earlier release's database where `fresh` points: the SQLite file, or the PostgreSQL dump loaded. */
async function placeFixture(fresh: FreshDatabase): Promise<void> {
  const url = fresh.env.DATABASE_URL;
  if (url === undefined) {
    await copyFile(
      join(FIXTURES, 'upgrade-b099dea.sqlite'),
      join(fresh.env.VITORA_DATA_DIR ?? '', 'vitora.sqlite'),
    );
    return;
  }
  const dump = gunzipSync(await readFile(join(FIXTURES, 'upgrade-b099dea.postgres.sql.gz'))).toString('utf8');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // pg_dump's lines for psql alone (\restrict and its pair) are not SQL.
    await client.query(dump.replace(/^\\.*$/gm, ''));
  } finally {
    await client.end();
  }
}

async function tableNames(db: Kysely<Database>): Promise<string[]> {
  const { rows } =
    dialectOf(db) === 'postgres'
      ? await sql<{ name: string }>`
          select table_name as name from information_schema.tables
          where table_schema = 'public' and table_type = 'BASE TABLE' and table_name not like 'kysely_%'
          order by table_name`.execute(db)
      : await sql<{ name: string }>`
          select name from sqlite_master
          where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%' order by name`.execute(
          db,
        );
  return rows.map((row) => row.name);
}

/** Every table's rows, whole and in one order; Kysely's own bookkeeping left out. */
async function contents(db: Kysely<Database>): Promise<Map<string, Row[]>> {
  const tables = new Map<string, Row[]>();
  for (const name of await tableNames(db)) {
    const { rows } = await sql<Row>`select * from ${sql.table(name)}`.execute(db);
    tables.set(
      name,
      rows.map((row) => ({ ...row })).sort((a, b) => (JSON.stringify(a) < JSON.stringify(b) ? -1 : 1)),
    );
  }
  return tables;
}

async function migrationsIn(db: Kysely<Database>): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
  return rows.map((row) => row.name);
}

describe('a database of an earlier release', () => {
  let fresh: FreshDatabase;
  let before: Map<string, Row[]>;
  let migratedBefore: string[];
  let t: TestService;
  beforeAll(async () => {
    fresh = await freshDatabase();
    await placeFixture(fresh);
    const earlier = openDatabase(loadSettings({ ...fresh.env }));
    try {
      before = await contents(earlier.db);
      migratedBefore = await migrationsIn(earlier.db);
    } finally {
      await earlier.close();
    }
    t = await startTestService({ env: fresh.env });
    // As a start does: with the demo off, the reference data a newer release brings is added.
    await seedAtStart(t.db, { ...t.settings, demo: false });
  });
  afterAll(async () => {
    await t.close();
    await fresh.drop();
  });

  it('was made by fewer migrations than this release has', () => {
    expect(migratedBefore).toEqual(Object.keys(migrations).filter((name) => name < '010'));
  });

  it('is brought up to date by the migrations, keeping every row it held', async () => {
    expect(await migrationsIn(t.db)).toEqual(Object.keys(migrations).sort());
    const after = await contents(t.db);
    expect(before.get('patients')?.length).toBeGreaterThan(10);
    for (const [table, rows] of before) {
      // Columns added since then are left out; what was there is as it was.
      const kept = (after.get(table) ?? [])
        .map((row) => Object.fromEntries(Object.keys(rows[0] ?? row).map((column) => [column, row[column]])))
        .sort((a, b) => (JSON.stringify(a) < JSON.stringify(b) ? -1 : 1));
      expect([table, kept]).toEqual([table, rows]);
    }
  });

  it('serves its doctor: he signs in with his password and sees his practice', async () => {
    const token = await t.signIn(DEMO_DOCTOR.email, PASSWORD);
    const doctor = before.get('doctors')?.find((row) => row.email === DEMO_DOCTOR.email);
    const res = await t.get(routes.DocHosList.build(String(doctor?.id)), t.auth(token));
    const { msg } = res.json<ReplyOf<typeof routes.DocHosList>>();
    expect(res.statusCode).toBe(200);
    expect(Array.isArray(msg) && msg.length > 0).toBe(true);
    // The catalogues this release added are there for the composer.
    const medicines = await t.db.selectFrom('medicine_catalogue').select('id').limit(1).execute();
    expect(medicines).toHaveLength(1);
  });
});
