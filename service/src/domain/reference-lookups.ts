import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** The most rows a look-up answers: suggestion lists, not listings. */
export const LOOKUP_ROWS = 50;

/** A LIKE pattern that finds the text anywhere, its own "%" and "_" taken literally. */
function containing(text: string): string {
  return `%${text
    .trim()
    .toLowerCase()
    .replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

function nameContains(column: string, text: string) {
  return sql<boolean>`lower(${sql.ref(column)}) like ${containing(text)} escape '\\'`;
}

export async function cityNames(db: Kysely<Database>): Promise<string[]> {
  const rows = await db.selectFrom('cities').select('name').orderBy('name').execute();
  return rows.map((r) => r.name);
}

export async function cityIdOf(db: Kysely<Database>, name: string): Promise<number | undefined> {
  const row = await db.selectFrom('cities').select('id').where('name', '=', name).executeTakeFirst();
  return row?.id;
}

/** Localities of the city whose names hold the text, by name; found through the city's index. */
export async function localityNames(db: Kysely<Database>, city: string, text: string): Promise<string[]> {
  const rows = await db
    .selectFrom('localities as l')
    .innerJoin('cities as c', 'c.id', 'l.city_id')
    .select('l.name')
    .where('c.name', '=', city)
    .where(nameContains('l.name', text))
    .orderBy('l.name')
    .limit(LOOKUP_ROWS)
    .execute();
  return rows.map((r) => r.name);
}

/** Names of the city's hospitals that hold the text, each once (a chain's branches share a name). */
export async function hospitalNames(db: Kysely<Database>, city: string, text: string): Promise<string[]> {
  const rows = await db
    .selectFrom('hospitals')
    .select('name')
    .distinct()
    .where('city', '=', city)
    .where(nameContains('name', text))
    .orderBy('name')
    .limit(LOOKUP_ROWS)
    .execute();
  return rows.map((r) => r.name);
}

export interface HospitalChoice {
  id: number;
  name: string;
  locality: string;
}

/** The city's hospitals of exactly this name, one per branch. */
export async function hospitalsNamed(
  db: Kysely<Database>,
  city: string,
  name: string,
): Promise<HospitalChoice[]> {
  return db
    .selectFrom('hospitals')
    .select(['id', 'name', 'locality'])
    .where('city', '=', city)
    .where('name', '=', name)
    .orderBy('locality')
    .orderBy('id')
    .limit(LOOKUP_ROWS)
    .execute();
}

export async function specializations(db: Kysely<Database>): Promise<{ id: number; name: string }[]> {
  return db.selectFrom('specializations').select(['id', 'name']).orderBy('name').execute();
}

/** The specialization of this name, compared without case and surrounding blanks. */
export async function specializationIdOf(db: Kysely<Database>, name: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('specializations')
    .select('id')
    .where(sql<boolean>`lower(${sql.ref('name')}) = ${name.trim().toLowerCase()}`)
    .executeTakeFirst();
  return row?.id;
}
