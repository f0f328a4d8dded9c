import type { Kysely } from 'kysely';
import { claimChatIdentity } from '../accounts/accounts.ts';
import { normalizeEmail } from '../accounts/email.ts';
import type { Database } from '../db/schema.ts';
import { atomically } from './atomically.ts';
import type { DoctorDetails } from './profile.ts';
import { cityIdOf, specializationIdOf } from './reference-lookups.ts';
import { BAD_INPUT, TAKEN } from './refusal.ts';

export interface SavedDetails {
  email: string;
  previousEmail: string;
}

/**
 * Stores the doctor's personal details in one transaction. A new e-mail keeps his password and
 * sessions; it is refused when it, or the chat identity made from it, is or was another doctor's.
 */
export function savePersonalDetails(
  db: Kysely<Database>,
  doctorId: number,
  details: DoctorDetails,
): Promise<SavedDetails | typeof TAKEN | typeof BAD_INPUT> {
  return atomically(db, async (trx) => {
    const [specializationId, cityId, doctor] = await Promise.all([
      specializationIdOf(trx, details.specialization),
      cityIdOf(trx, details.city),
      trx.selectFrom('doctors').select('email').where('id', '=', doctorId).executeTakeFirstOrThrow(),
    ]);
    if (specializationId === undefined || cityId === undefined) return BAD_INPUT;

    const email = details.email.trim();
    const emailLower = normalizeEmail(email);
    if (emailLower !== normalizeEmail(doctor.email)) {
      // The identity is claimed first: it serialises two doctors moving to one address at once.
      if (!(await claimChatIdentity(trx, doctorId, email))) return TAKEN;
      const holder = await trx
        .selectFrom('doctors')
        .select('id')
        .where('email_lower', '=', emailLower)
        .executeTakeFirst();
      if (holder !== undefined) return TAKEN;
    }
    await trx
      .updateTable('doctors')
      .set({ email, email_lower: emailLower, display_name: details.name })
      .where('id', '=', doctorId)
      .execute();
    const profile = {
      registration_number: details.registrationNumber,
      qualification: details.qualification,
      specialization_id: specializationId,
      city_id: cityId,
      locality: details.locality,
      phone: details.phone,
      mobile: details.mobile,
      updated_at: Date.now(),
    };
    await trx
      .insertInto('doctor_profiles')
      .values({ doctor_id: doctorId, ...profile })
      .onConflict((oc) => oc.column('doctor_id').doUpdateSet(profile))
      .execute();
    return { email, previousEmail: doctor.email };
  });
}
