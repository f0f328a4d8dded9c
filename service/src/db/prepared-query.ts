import type { Compilable, CompiledQuery } from 'kysely';
import type { OpenDatabase } from './database.ts';

// Stands in for an argument while the query is compiled; no real value looks like it.
const MARK = '\u0000argument:';

type Slot = { name: string } | { value: unknown };

/** Where a prepared read runs: the database, with its SQLite reader when it has one. */
export type ReadTarget = Pick<OpenDatabase, 'db' | 'reader'>;

/**
 * A read query built and compiled once, then run with new arguments: the SQL text stays the
 * same, so the hot routes skip Kysely's building and compiling on every request. On SQLite it
 * runs as a kept statement on the read-only connection; without a reader (PostgreSQL, or a
 * transaction given as `db`) through Kysely. `build` must use each argument as a plain value, not
 * as a list.
 */
export function prepareQuery<A extends { [K in keyof A]: string | number }, R>(
  { db, reader }: ReadTarget,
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
  return async (args) => {
    const parameters = slots.map((s) => ('name' in s ? args[s.name as keyof A] : s.value));
    if (reader !== undefined) return reader.rows<R>(template.sql, parameters);
    const result = await db.executeQuery<R>({ ...template, parameters });
    return result.rows;
  };
}
