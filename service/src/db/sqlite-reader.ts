import SqliteDriver, { type Statement } from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

/**
 * A second, read-only connection to the SQLite file for the hot read queries. It runs kept
 * statements directly, without Kysely's connection queue; in WAL mode it reads the last committed
 * state, so it never sees the half-done work of a transaction open on the main connection.
 */
export interface SqliteReader {
  rows<R>(sql: string, parameters: readonly unknown[]): R[];
  close(): void;
}

interface Kept {
  statement: Statement;
  columns: string[];
}

const readers = new WeakMap<Kysely<Database>, SqliteReader>();

// Only the fixed SQL texts of prepared queries come here, so the cache stays small.
function openReader(file: string): SqliteReader {
  const connection = new SqliteDriver(file, { readonly: true, fileMustExist: true });
  connection.pragma('busy_timeout = 5000');
  const kept = new Map<string, Kept>();
  return {
    rows<R>(sql: string, parameters: readonly unknown[]): R[] {
      let k = kept.get(sql);
      if (k === undefined) {
        const statement = connection.prepare(sql).raw(true);
        k = { statement, columns: statement.columns().map((c) => c.name) };
        kept.set(sql, k);
      }
      // Rows come as arrays and are made into objects here: cheaper than the driver's own objects.
      const { columns } = k;
      const out: R[] = [];
      for (const values of k.statement.all(parameters) as unknown[][]) {
        const row: Record<string, unknown> = {};
        for (let i = 0; i < columns.length; i++) row[columns[i] as string] = values[i];
        out.push(row as R);
      }
      return out;
    },
    close: () => connection.close(),
  };
}

/** Opens the reader of `db` on the same file; returns the function that closes it. */
export function attachSqliteReader(db: Kysely<Database>, file: string): () => void {
  const reader = openReader(file);
  readers.set(db, reader);
  return () => {
    readers.delete(db);
    reader.close();
  };
}

/** The reader of this very Kysely instance (none for PostgreSQL, nor for a transaction). */
export function sqliteReaderOf(db: Kysely<Database>): SqliteReader | undefined {
  return readers.get(db);
}
