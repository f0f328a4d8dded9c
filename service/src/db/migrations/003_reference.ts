/*
 * Builds three lookup tables for other tables to point at. Cities come before localities, since a
 * locality references its city, and `down` drops them the other way round.
 */
import type { Kysely } from 'kysely';
import { addIdColumn } from '../dialect.ts';

/** Reference tables: the cities and localities doctors and patients are placed in, and specializations. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await addIdColumn(db, db.schema.createTable('cities'))
    .addColumn('name', 'varchar(100)', (c) => c.notNull().unique())
    .addColumn('state', 'varchar(100)', (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .execute();

  // Deleting a city takes its localities along. The same locality name may stand under two cities,
  // but only once in each.
  await addIdColumn(db, db.schema.createTable('localities'))
    .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id').onDelete('cascade'))
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addUniqueConstraint('localities_city_name', ['city_id', 'name'])
    .execute();

  await addIdColumn(db, db.schema.createTable('specializations'))
    .addColumn('name', 'varchar(100)', (c) => c.notNull().unique())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Localities go before cities, as PostgreSQL refuses to drop a table that a foreign key still
  // points at.
  for (const table of ['specializations', 'localities', 'cities']) await db.schema.dropTable(table).execute();
}
