import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { ServiceKind } from '../db/tables/practice.ts';
import { atomically } from './atomically.ts';
import { CONFLICT } from './refusal.ts';
import { replaceWeek, type PricedWeek } from './weekly-availability.ts';

/** Sets the fee and week of the doctor's live service of the kind; refused when he offers none. */
export function editService(
  db: Kysely<Database>,
  doctorId: number,
  kind: ServiceKind,
  offer: PricedWeek,
): Promise<typeof CONFLICT | undefined> {
  return atomically(db, async (trx) => {
    const updated = await trx
      .updateTable('doctor_services')
      .set({ fee_minor: offer.feeMinor })
      .where('doctor_id', '=', doctorId)
      .where('kind', '=', kind)
      .where('ended_at', 'is', null)
      .executeTakeFirst();
    if (updated.numUpdatedRows !== 1n) return CONFLICT;
    await replaceWeek(trx, { doctorId, kind }, offer.week);
    return undefined;
  });
}

/**
 * Starts the doctor's service of the kind, inside the caller's `atomically`; refused when he has
 * one already (there is at most one of each, and two requests at once cannot both add it).
 */
export async function addService(
  trx: Kysely<Database>,
  doctorId: number,
  kind: ServiceKind,
  offer: PricedWeek,
): Promise<typeof CONFLICT | undefined> {
  const inserted = await trx
    .insertInto('doctor_services')
    .values({ doctor_id: doctorId, kind, fee_minor: offer.feeMinor, created_at: Date.now() })
    .onConflict((oc) => oc.columns(['doctor_id', 'kind']).where('ended_at', 'is', null).doNothing())
    .executeTakeFirst();
  if ((inserted.numInsertedOrUpdatedRows ?? 0n) !== 1n) return CONFLICT;
  await replaceWeek(trx, { doctorId, kind }, offer.week);
  return undefined;
}

/** `addService` on its own, for the profile's Add of a service. */
export function addOneService(
  db: Kysely<Database>,
  doctorId: number,
  kind: ServiceKind,
  offer: PricedWeek,
): Promise<typeof CONFLICT | undefined> {
  return atomically(db, (trx) => addService(trx, doctorId, kind, offer));
}
