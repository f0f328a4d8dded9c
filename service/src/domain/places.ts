import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** A place of the reference tables with its coordinates. */
export interface FoundPlace {
  name: string;
  kind: 'locality' | 'city';
  city: string;
  state: string;
  lat: number;
  lng: number;
}

const same = (column: string, text: string) =>
  sql<boolean>`lower(${sql.ref(column)}) = ${text.toLowerCase()}`;

/**
 * The places a free-form address names, from the reference tables: "locality,city" is that
 * locality of that city, a single name a city or else the localities of that name. An address with
 * a part the tables do not know finds nothing, rather than a place near it.
 */
export async function findPlaces(
  db: Kysely<Database>,
  address: string,
  limit: number,
): Promise<FoundPlace[]> {
  const parts = address
    .split(',')
    .map((part) => part.trim().replace(/\s+/g, ' '))
    .filter((part) => part !== '');
  if (parts.length === 0 || parts.length > 2) return [];
  const localities = db
    .selectFrom('localities as l')
    .innerJoin('cities as c', 'c.id', 'l.city_id')
    .select(['l.name', 'c.name as city', 'c.state', 'l.lat', 'l.lng'])
    .orderBy('l.id')
    .limit(limit);

  if (parts.length === 2) {
    const [locality = '', city = ''] = parts;
    const rows = await localities.where(same('l.name', locality)).where(same('c.name', city)).execute();
    return rows.map((r) => ({ ...r, kind: 'locality' }));
  }
  const [name = ''] = parts;
  const cities = await db
    .selectFrom('cities')
    .select(['name', 'state', 'lat', 'lng'])
    .where(same('name', name))
    .limit(limit)
    .execute();
  if (cities.length > 0) return cities.map((c) => ({ ...c, city: c.name, kind: 'city' }));
  const rows = await localities.where(same('l.name', name)).execute();
  return rows.map((r) => ({ ...r, kind: 'locality' }));
}
