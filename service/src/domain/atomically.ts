import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { Refusal } from './refusal.ts';

class RolledBack extends Error {
  constructor(readonly refusal: Refusal) {
    super(`rolled back: ${refusal.reason}`);
  }
}

/**
 * Runs the work in one transaction. When the work answers a refusal, everything it wrote is rolled
 * back, so a refused request changes nothing however far it got.
 */
export async function atomically<T>(
  db: Kysely<Database>,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  try {
    return await db.transaction().execute(async (trx) => {
      const result = await work(trx);
      if (result instanceof Refusal) throw new RolledBack(result);
      return result;
    });
  } catch (error) {
    // The refusal is one the work answered, so it is of the work's type.
    if (error instanceof RolledBack) return error.refusal as T;
    throw error;
  }
}
