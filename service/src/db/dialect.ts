import {
  PostgresAdapter,
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  type QueryExecutor,
} from 'kysely';

export type SqlDialect = 'sqlite' | 'postgres';

/** Which database a Kysely instance (or a transaction of it) talks to. */
export function dialectOf(db: { getExecutor(): QueryExecutor }): SqlDialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/**
 * Adds an auto-increment integer primary key named `id`. Use `integer` for columns that refer to it.
 * Times are `bigint` on both databases (SQLite treats it as INTEGER; PostgreSQL's int8 is read back
 * as a number by the pool's type parser).
 */
export function addIdColumn<T extends string>(
  db: Kysely<unknown>,
  table: CreateTableBuilder<T>,
): CreateTableBuilder<T, 'id'> {
  if (dialectOf(db) === 'postgres') {
    return table.addColumn('id', 'serial', (c: ColumnDefinitionBuilder) => c.primaryKey());
  }
  return table.addColumn('id', 'integer', (c: ColumnDefinitionBuilder) => c.primaryKey().autoIncrement());
}
