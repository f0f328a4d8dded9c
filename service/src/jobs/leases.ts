import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * Claims the named job for `forMs`: true for exactly one caller, whichever instance of the service
 * it runs in, until the lease runs out. A conditional update does the claiming, so it holds the same
 * on SQLite and PostgreSQL; a holder that dies leaves the job to whoever claims it after the lease.
 */
export async function claimLease(
  db: Kysely<Database>,
  name: string,
  owner: string,
  forMs: number,
  now = Date.now(),
): Promise<boolean> {
  await db
    .insertInto('job_leases')
    .values({ name, lease_owner: null, lease_until: null, last_done_at: null })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const claimed = await db
    .updateTable('job_leases')
    .set({ lease_owner: owner, lease_until: now + forMs })
    .where('name', '=', name)
    .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<=', now)]))
    .executeTakeFirst();
  return claimed.numUpdatedRows === 1n;
}

/** Notes that the holder finished the job; the lease stays until it runs out. */
export async function jobDone(db: Kysely<Database>, name: string, owner: string, now = Date.now()) {
  await db
    .updateTable('job_leases')
    .set({ last_done_at: now })
    .where('name', '=', name)
    .where('lease_owner', '=', owner)
    .execute();
}
