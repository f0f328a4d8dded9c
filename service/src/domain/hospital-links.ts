import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { atomically } from './atomically.ts';
import { liveLink } from './hospitals.ts';
import { BAD_INPUT, CONFLICT, TAKEN } from './refusal.ts';
import { replaceWeek, type PricedWeek } from './weekly-availability.ts';

/** A hospital with the fee and week the doctor offers there. */
export interface HospitalOffer extends PricedWeek {
  hospitalId: number;
}

/**
 * Sets the fee and week of a live link in one transaction; refused, changing nothing, when the
 * link has ended.
 */
export async function editHospitalOffer(
  db: Kysely<Database>,
  doctorId: number,
  offer: HospitalOffer,
): Promise<typeof CONFLICT | undefined> {
  return atomically(db, async (trx) => {
    const updated = await trx
      .updateTable('doctor_hospitals')
      .set({ fee_minor: offer.feeMinor })
      .where('doctor_id', '=', doctorId)
      .where('hospital_id', '=', offer.hospitalId)
      .where('ended_at', 'is', null)
      .executeTakeFirst();
    if (updated.numUpdatedRows !== 1n) return CONFLICT;
    await replaceWeek(trx, { doctorId, kind: 'onpremise', hospitalId: offer.hospitalId }, offer.week);
    return undefined;
  });
}

export type LinkEnd = 'ended' | 'primary' | 'none';

/**
 * Ends the doctor's link to the hospital: it leaves his lists and profile, while its appointments,
 * and everything written about them, keep naming the hospital. The primary link is never ended.
 */
export async function endHospitalLink(
  db: Kysely<Database>,
  doctorId: number,
  hospitalId: number,
): Promise<LinkEnd> {
  const ended = await db
    .updateTable('doctor_hospitals')
    .set({ ended_at: Date.now() })
    .where('doctor_id', '=', doctorId)
    .where('hospital_id', '=', hospitalId)
    .where('ended_at', 'is', null)
    .where('is_primary', '=', 0)
    .executeTakeFirst();
  if (ended.numUpdatedRows === 1n) return 'ended';
  return (await liveLink(db, doctorId, hospitalId)) === undefined ? 'none' : 'primary';
}

/**
 * Links the doctor to each hospital with its fee and week, inside the caller's `atomically`, whose
 * transaction a refusal rolls back whole: refused when a hospital is unknown (bad input), or already
 * linked or named twice (conflict). A link he ended is taken up again. The first link a doctor ever
 * gets is his primary one.
 */
export async function addHospitalOffers(
  trx: Kysely<Database>,
  doctorId: number,
  offers: readonly HospitalOffer[],
): Promise<typeof BAD_INPUT | typeof CONFLICT | typeof TAKEN | undefined> {
  const ids = offers.map((o) => o.hospitalId);
  if (new Set(ids).size !== ids.length) return CONFLICT;
  const known = await trx.selectFrom('hospitals').select('id').where('id', 'in', ids).execute();
  if (known.length !== ids.length) return BAD_INPUT;
  const links = await trx
    .selectFrom('doctor_hospitals')
    .select(['hospital_id', 'ended_at'])
    .where('doctor_id', '=', doctorId)
    .execute();
  // Already on the profile: a refusal of its own, so the doctor is told why.
  if (links.some((l) => l.ended_at === null && ids.includes(l.hospital_id))) return TAKEN;

  for (const [i, offer] of offers.entries()) {
    const link = { fee_minor: offer.feeMinor, ended_at: null };
    // Each write names the state it expects, so of two requests adding one hospital at once only one links it.
    const written = links.some((l) => l.hospital_id === offer.hospitalId)
      ? await trx
          .updateTable('doctor_hospitals')
          .set(link)
          .where('doctor_id', '=', doctorId)
          .where('hospital_id', '=', offer.hospitalId)
          .where('ended_at', 'is not', null)
          .executeTakeFirst()
          .then((r) => r.numUpdatedRows)
      : await trx
          .insertInto('doctor_hospitals')
          .values({
            doctor_id: doctorId,
            hospital_id: offer.hospitalId,
            ...link,
            is_primary: links.length === 0 && i === 0 ? 1 : 0,
          })
          .onConflict((oc) => oc.columns(['doctor_id', 'hospital_id']).doNothing())
          .executeTakeFirst()
          .then((r) => r.numInsertedOrUpdatedRows ?? 0n);
    if (written !== 1n) return CONFLICT;
    await replaceWeek(trx, { doctorId, kind: 'onpremise', hospitalId: offer.hospitalId }, offer.week);
  }
  return undefined;
}
