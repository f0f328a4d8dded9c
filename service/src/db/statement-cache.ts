import type { Database as SqliteDriver, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/**
 * The SQLite connection as Kysely sees it, keeping the statements it prepared by their SQL text:
 * preparing costs more than running the small queries of this service. The oldest statements go
 * once the cache is full, so queries whose text varies cannot make it grow without bound.
 */
export function withStatementCache(sqlite: SqliteDriver, size = 500): SqliteDatabase {
  const statements = new Map<string, Statement>();
  return {
    close: () => {
      statements.clear();
      sqlite.close();
    },
    prepare: (sql: string) => {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = sqlite.prepare(sql);
        if (statements.size >= size) {
          const oldest = statements.keys().next();
          if (oldest.done !== true) statements.delete(oldest.value);
        }
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}
