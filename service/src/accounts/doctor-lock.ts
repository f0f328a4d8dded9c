import type { Transaction } from 'kysely';
import { dialectOf } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';

/**
 * Makes the transaction the only one working on the doctor's sign-in state until it ends, so a count
 * and the write that depends on it cannot interleave with another request's. SQLite runs one write
 * transaction at a time anyway; PostgreSQL needs the doctor's row locked.
 */
export async function lockDoctor(trx: Transaction<Database>, doctorId: number): Promise<void> {
  if (dialectOf(trx) !== 'postgres') return;
  await trx.selectFrom('doctors').select('id').where('id', '=', doctorId).forUpdate().execute();
}
