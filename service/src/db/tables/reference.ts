/*
 * Compile-time row shapes for three lookup tables, which join the service's `Database` type;
 * `city_id` ties a locality to its city, and a `Generated` id may be left out of an insert.
 */
import type { Generated } from 'kysely';

/** Reference tables: cities, their localities with coordinates, and specializations (migration 003). */
export interface ReferenceTables {
  cities: CitiesTable;
  localities: LocalitiesTable;
  specializations: SpecializationsTable;
}

export interface CitiesTable {
  id: Generated<number>;
  name: string;
  state: string;
  lat: number;
  lng: number;
}

export interface LocalitiesTable {
  id: Generated<number>;
  city_id: number;
  name: string;
  lat: number;
  lng: number;
}

export interface SpecializationsTable {
  id: Generated<number>;
  name: string;
}
