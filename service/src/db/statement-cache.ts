import type { Database as SqliteDriver, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/**
 * Statements kept by their SQL text: preparing costs more than running the small queries of this
 * service. The oldest go once the cache is full, so queries whose text varies cannot make it grow
 * without bound. A statement belongs to its connection, so each connection has a cache of its own.
 */
export interface StatementCache<T> {
  get(sql: string): T;
  clear(): void;
}

export function statementCache<T>(prepare: (sql: string) => T, size = 500): StatementCache<T> {
  const kept = new Map<string, T>();
  return {
    get(sql) {
      let statement = kept.get(sql);
      if (statement === undefined) {
        statement = prepare(sql);
        if (kept.size >= size) {
          const oldest = kept.keys().next();
          if (oldest.done !== true) kept.delete(oldest.value);
        }
        kept.set(sql, statement);
      }
      return statement;
    },
    clear: () => kept.clear(),
  };
}

// A transaction takes the write lock as it begins. The audit rows' connection commits between the
// statements of a transaction open here; a deferred transaction that had read before that could
// not write afterwards.
const BEGIN = /^begin$/i;

/** The SQLite connection as Kysely sees it, preparing each SQL text once. */
export function withStatementCache(sqlite: SqliteDriver): SqliteDatabase {
  const statements = statementCache<Statement>((sql) =>
    sqlite.prepare(BEGIN.test(sql) ? 'begin immediate' : sql),
  );
  return {
    close: () => {
      statements.clear();
      sqlite.close();
    },
    prepare: (sql: string) => statements.get(sql),
  };
}
