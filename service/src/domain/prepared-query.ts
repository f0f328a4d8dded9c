import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import { sqliteReaderOf } from '../db/sqlite-reader.ts';
import type { Database } from '../db/schema.ts';

// Stands in for an argument while the query is compiled; no real value looks like it.
const MARK = '\u0000argument:';

type Slot = { name: string } | { value: unknown };

/**
 * A read query built and compiled once, then run with new arguments: the SQL text stays the
 * same, so the hot routes skip Kysely's building and compiling on every request. On SQLite it
 * runs as a kept statement on the read-only connection; elsewhere (PostgreSQL, or `db` being a
 * transaction) through Kysely. `build` must use each argument as a plain value, not as a list.
 */
export function prepareQuery<A extends { [K in keyof A]: string | number }, R>(
  db: Kysely<Database>,
  names: readonly NoInfer<keyof A & string>[],
  build: (args: A) => Compilable<R>,
): (args: A) => Promise<R[]> {
  const marks = Object.fromEntries(names.map((name) => [name, MARK + name])) as unknown as A;
  const template: CompiledQuery<R> = build(marks).compile();
  if (template.query.kind !== 'SelectQueryNode') throw new Error('only reads are prepared this way');
  const slots: Slot[] = template.parameters.map((p) =>
    typeof p === 'string' && p.startsWith(MARK) ? { name: p.slice(MARK.length) } : { value: p },
  );
  for (const name of names) {
    if (!slots.some((s) => 'name' in s && s.name === name)) throw new Error(`argument ${name} is not used`);
  }
  const reader = sqliteReaderOf(db);
  return async (args) => {
    const parameters = slots.map((s) => ('name' in s ? args[s.name as keyof A] : s.value));
    if (reader !== undefined) return reader.rows<R>(template.sql, parameters);
    const result = await db.executeQuery<R>({ ...template, parameters });
    return result.rows;
  };
}

/** One prepared query per database, made on first use (for modules that are handed `db` per call). */
export function perDatabase<T>(make: (db: Kysely<Database>) => T): (db: Kysely<Database>) => T {
  const made = new WeakMap<Kysely<Database>, T>();
  return (db) => {
    let value = made.get(db);
    if (value === undefined) {
      value = make(db);
      made.set(db, value);
    }
    return value;
  };
}
