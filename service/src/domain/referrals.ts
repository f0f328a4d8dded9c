import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface Referral {
  doctorId: number;
  patientId: number;
  referredName: string;
  referredMobile: string;
  /** ISO date. */
  referredOn: string;
  /** The one-time key of the doctor's submission. */
  submitKey: string;
}

/**
 * Records the doctor's referral of his patient. A repeat of the same submission (its key) records
 * nothing more and is answered like the first: the app repeats a submission after a time-out.
 */
export async function recordReferral(db: Kysely<Database>, r: Referral): Promise<void> {
  await db
    .insertInto('referrals')
    .values({
      doctor_id: r.doctorId,
      patient_id: r.patientId,
      referred_name: r.referredName,
      referred_mobile: r.referredMobile,
      referred_on: r.referredOn,
      submit_key: r.submitKey,
      created_at: Date.now(),
    })
    .onConflict((oc) => oc.columns(['doctor_id', 'submit_key']).doNothing())
    .execute();
}
