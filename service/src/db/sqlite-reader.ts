import SqliteDriver, { type Statement } from 'better-sqlite3';
import { statementCache } from './statement-cache.ts';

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

export function openSqliteReader(
  file: string,
  onQuery?: (sql: string, parameters: readonly unknown[]) => void,
): SqliteReader {
  const connection = new SqliteDriver(file, { readonly: true, fileMustExist: true });
  connection.pragma('busy_timeout = 5000');
  const statements = statementCache<Kept>((sql) => {
    const statement = connection.prepare(sql).raw(true);
    return { statement, columns: statement.columns().map((c) => c.name) };
  });
  return {
    rows<R>(sql: string, parameters: readonly unknown[]): R[] {
      onQuery?.(sql, parameters);
      const { statement, columns } = statements.get(sql);
      // Rows come as arrays and are made into objects here: cheaper than the driver's own objects.
      const out: R[] = [];
      for (const values of statement.all(parameters) as unknown[][]) {
        const row: Record<string, unknown> = {};
        for (let i = 0; i < columns.length; i++) row[columns[i] as string] = values[i];
        out.push(row as R);
      }
      return out;
    },
    close: () => {
      statements.clear();
      connection.close();
    },
  };
}
