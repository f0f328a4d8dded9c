import Database from 'better-sqlite3';
import { join } from 'node:path';

/**
 * Reads a worker's service database directly, read-only, to check what the service kept and to compare
 * what the screens show with what the data holds at that moment.
 */
export function queryOne<T>(dataDir: string, sql: string, ...params: unknown[]): T {
  const db = new Database(join(dataDir, 'vitora.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).get(...params) as T;
  } finally {
    db.close();
  }
}

export function queryAll<T>(dataDir: string, sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(dataDir, 'vitora.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/** The demo doctor's id (the first doctor the seed creates). */
export function demoDoctorId(dataDir: string): number {
  return queryOne<{ id: number }>(
    dataDir,
    "SELECT id FROM doctors WHERE email = 'demo.doctor@vitora.example'",
  ).id;
}

/** Changes the worker's data directly, for a case the demo data does not hold; undo it after the test. */
export function execute(dataDir: string, sql: string, ...params: unknown[]): void {
  const db = new Database(join(dataDir, 'vitora.sqlite'), { fileMustExist: true });
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

export function count(dataDir: string, sql: string, ...params: unknown[]): number {
  return queryOne<{ n: number }>(dataDir, sql, ...params).n;
}
