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

/** A name as compared: any case, blanks squeezed, no blanks around its commas. */
const normal = (text: string) =>
  text
    .split(',')
    .map((part) => part.trim().replace(/\s+/g, ' ').toLowerCase())
    .filter((part) => part !== '')
    .join(',');

/**
 * The places a free-form address names, from the reference tables: "locality,city" is that
 * locality of that city (the locality's own name may hold commas: the city is the last part), a
 * single name a city or else the localities of that name. An address with a part the tables do not
 * know finds nothing, rather than a place near it.
 */
export async function findPlaces(
  db: Kysely<Database>,
  address: string,
  limit: number,
): Promise<FoundPlace[]> {
  const wanted = normal(address);
  if (wanted === '') return [];
  const parts = wanted.split(',');
  const localities = db
    .selectFrom('localities as l')
    .innerJoin('cities as c', 'c.id', 'l.city_id')
    .select(['l.name', 'c.name as city', 'c.state', 'l.lat', 'l.lng'])
    .orderBy('l.id');
  const named = <R extends { name: string }>(rows: R[], name: string) =>
    rows.filter((r) => normal(r.name) === name);

  if (parts.length >= 2) {
    const city = parts.at(-1) ?? '';
    const ofCity = await localities.where(same('c.name', city)).execute();
    const found = named(ofCity, parts.slice(0, -1).join(','));
    if (found.length > 0) {
      return found.slice(0, limit).map((r) => ({ ...r, kind: 'locality' }));
    }
  }
  if (parts.length === 1) {
    const cities = await db
      .selectFrom('cities')
      .select(['name', 'state', 'lat', 'lng'])
      .where(same('name', wanted))
      .limit(limit)
      .execute();
    if (cities.length > 0) return cities.map((c) => ({ ...c, city: c.name, kind: 'city' }));
  }
  // A locality named alone, commas and all.
  const first = parts[0] ?? '';
  const rows = await localities.where(sql<boolean>`lower(l.name) like ${`${first}%`}`).execute();
  return named(rows, wanted)
    .slice(0, limit)
    .map((r) => ({ ...r, kind: 'locality' }));
}
