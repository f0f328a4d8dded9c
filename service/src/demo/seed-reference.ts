import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { CITIES, HOSPITALS, LOCALITIES, SPECIALIZATIONS } from './reference/index.ts';

// Well below SQLite's limit of bound values per statement.
const ROWS_PER_INSERT = 200;

function chunks<T>(rows: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) out.push(rows.slice(i, i + ROWS_PER_INSERT));
  return out;
}

/**
 * Writes the reference data (cities, localities, specializations, and the hospitals doctors register
 * at) into a database that has none yet; a database that has its cities is left as it is.
 */
export async function seedReferenceIfEmpty(db: Kysely<Database>): Promise<boolean> {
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
