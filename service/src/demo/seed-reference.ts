import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { searchKeys } from '../domain/catalogue.ts';
import {
  ATC_CODES,
  CITIES,
  HOSPITALS,
  LAB_TESTS,
  LOCALITIES,
  MEDICINES,
  SPECIALIZATIONS,
} from './reference/index.ts';

// Well below SQLite's limit of bound values per statement.
const ROWS_PER_INSERT = 200;

function chunks<T>(rows: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) out.push(rows.slice(i, i + ROWS_PER_INSERT));
  return out;
}

/**
 * Writes the reference data into a database that has none yet: the places (cities, localities,
 * specializations, and the hospitals doctors register at), and apart from them the catalogues of
 * tests and medicines, so that a database from before the catalogues gets them too. What is there
 * already is left as it is. Returns whether it wrote anything.
 */
export async function seedReferenceIfEmpty(db: Kysely<Database>): Promise<boolean> {
  const places = await seedPlacesIfEmpty(db);
  const catalogues = await seedCataloguesIfEmpty(db);
  const codes = await seedMedicineCodesIfNone(db);
  return places || catalogues || codes;
}

/** The medicines' ATC codes, into a catalogue written before it kept them. */
export async function seedMedicineCodesIfNone(db: Kysely<Database>): Promise<boolean> {
  const coded = await db
    .selectFrom('medicine_catalogue')
    .select('id')
    .where('atc_code', 'is not', null)
    .limit(1)
    .executeTakeFirst();
  if (coded !== undefined) return false;
  await db.transaction().execute(async (trx) => {
    for (const [name, code] of Object.entries(ATC_CODES)) {
      await trx.updateTable('medicine_catalogue').set({ atc_code: code }).where('name', '=', name).execute();
    }
  });
  return true;
}

async function seedPlacesIfEmpty(db: Kysely<Database>): Promise<boolean> {
  const existing = await db.selectFrom('cities').select('id').limit(1).executeTakeFirst();
  if (existing !== undefined) return false;
  await db.transaction().execute(async (trx) => {
    const cityIds = new Map<string, number>();
    for (const city of CITIES) {
      const row = await trx
        .insertInto('cities')
        .values({ name: city.name, state: city.state, lat: city.lat, lng: city.lng })
        .returning('id')
        .executeTakeFirstOrThrow();
      cityIds.set(city.name, row.id);
    }
    const localities = LOCALITIES.map((l) => {
      const city_id = cityIds.get(l.city);
      if (city_id === undefined) throw new Error(`locality ${l.name} names an unknown city ${l.city}`);
      return { city_id, name: l.name, lat: l.lat, lng: l.lng };
    });
    for (const rows of chunks(localities)) await trx.insertInto('localities').values(rows).execute();
    for (const rows of chunks(SPECIALIZATIONS.map((name) => ({ name })))) {
      await trx.insertInto('specializations').values(rows).execute();
    }
    const hospitals = HOSPITALS.map((h) => ({ name: h.name, city: h.city, locality: h.locality }));
    for (const rows of chunks(hospitals)) await trx.insertInto('hospitals').values(rows).execute();
  });
  return true;
}

/** The catalogues of tests and medicines alone, into a database that has none. */
export async function seedCataloguesIfEmpty(db: Kysely<Database>): Promise<boolean> {
  const existing = await db.selectFrom('medicine_catalogue').select('id').limit(1).executeTakeFirst();
  if (existing !== undefined) return false;
  await db.transaction().execute(async (trx) => {
    for (const rows of chunks(LAB_TESTS.map((t) => ({ test_type: t.type, name: t.name })))) {
      const stored = await trx
        .insertInto('test_catalogue')
        .values(rows)
        .returning(['id', 'test_type', 'name'])
        .execute();
      const keys = stored.flatMap((t) =>
        searchKeys(t.name).map((k) => ({ ...k, test_type: t.test_type, test_id: t.id })),
      );
      for (const part of chunks(keys)) await trx.insertInto('test_search_keys').values(part).execute();
    }
    for (const rows of chunks(
      MEDICINES.map((m) => ({ name: m.name, atc_code: ATC_CODES[m.name] ?? null })),
    )) {
      const stored = await trx
        .insertInto('medicine_catalogue')
        .values(rows)
        .returning(['id', 'name'])
        .execute();
      const keys = stored.flatMap((m) => searchKeys(m.name).map((k) => ({ ...k, medicine_id: m.id })));
      for (const part of chunks(keys)) await trx.insertInto('medicine_search_keys').values(part).execute();
    }
  });
  return true;
}
