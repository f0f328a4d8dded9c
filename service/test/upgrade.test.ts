import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import SqliteDriver from 'better-sqlite3';
import { routes, type ReplyOf } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrations } from '../src/db/migrations/index.ts';
import { DEMO_DOCTOR, seedAtStart } from '../src/demo/seed.ts';
import { startTestService, type TestService } from './helpers.ts';

// A database made by an earlier release (see fixtures/make-upgrade-fixture.ts) opens in this one.
const FIXTURE = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'upgrade-b099dea.sqlite');
const PASSWORD = 'upgrade-fixture-pass';

type Row = Record<string, unknown>;

/** Every table's rows, whole, as the file holds them; Kysely's own bookkeeping left out. */
function contents(file: string): Map<string, Row[]> {
  const sqlite = new SqliteDriver(file, { readonly: true });
  try {
    const tables = sqlite
      .prepare<[], { name: string }>(
        "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%' order by name",
      )
      .all();
    return new Map(
      tables.map(({ name }) => [
        name,
        sqlite.prepare<[], Row>(`select * from "${name}" order by rowid`).all(),
      ]),
    );
  } finally {
    sqlite.close();
  }
}

function migrationsIn(file: string): string[] {
  const sqlite = new SqliteDriver(file, { readonly: true });
  try {
    return sqlite
      .prepare<[], { name: string }>('select name from kysely_migration order by name')
      .all()
      .map((row) => row.name);
  } finally {
    sqlite.close();
  }
}

describe.skipIf(process.env.VITORA_TEST_DB === 'postgres')('a database of an earlier release', () => {
  let folder: string;
  let before: Map<string, Row[]>;
  let t: TestService;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'vitora-upgrade-'));
    await copyFile(FIXTURE, join(folder, 'vitora.sqlite'));
    before = contents(join(folder, 'vitora.sqlite'));
    t = await startTestService({ env: { VITORA_DATA_DIR: folder } });
    // As a start does: with the demo off, the reference data a newer release brings is added.
    await seedAtStart(t.db, { ...t.settings, demo: false });
  });
  afterAll(async () => {
    await t.app.close();
    await t.database.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('was made by fewer migrations than this release has', () => {
    expect(migrationsIn(FIXTURE)).toEqual(Object.keys(migrations).filter((name) => name < '010'));
  });

  it('is brought up to date by the migrations, keeping every row it held', () => {
    const file = join(folder, 'vitora.sqlite');
    expect(migrationsIn(file)).toEqual(Object.keys(migrations).sort());
    const after = contents(file);
    expect(before.get('doctors')?.length).toBe(after.get('doctors')?.length);
    expect(before.get('patients')?.length).toBeGreaterThan(10);
    for (const [table, rows] of before) {
      // Columns added since then are left out; what was there is as it was.
      const kept = (after.get(table) ?? []).map((row) =>
        Object.fromEntries(Object.keys(rows[0] ?? row).map((column) => [column, row[column]])),
      );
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
