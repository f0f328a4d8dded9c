import {
  PostgresAdapter,
  sql,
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

/** The database itself refuses to change or remove a row of the table once written. */
export async function appendOnly(db: Kysely<unknown>, table: string): Promise<void> {
  const name = sql.raw(table);
  if (dialectOf(db) === 'postgres') {
    await sql`create function ${sql.raw(`${table}_append_only`)}() returns trigger language plpgsql as $$
      begin raise exception '${name} is append-only'; end $$`.execute(db);
    await sql`create trigger ${sql.raw(`${table}_no_change`)} before update or delete on ${name}
      for each row execute function ${sql.raw(`${table}_append_only`)}()`.execute(db);
    await sql`create trigger ${sql.raw(`${table}_no_truncate`)} before truncate on ${name}
      for each statement execute function ${sql.raw(`${table}_append_only`)}()`.execute(db);
    return;
  }
  for (const event of ['update', 'delete']) {
    await sql`create trigger ${sql.raw(`${table}_no_${event}`)} before ${sql.raw(event)} on ${name}
      begin select raise(abort, '${name} is append-only'); end`.execute(db);
  }
}
