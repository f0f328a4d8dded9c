import type { Kysely } from 'kysely';
import { AccountTaken, insertDoctor } from '../accounts/accounts.ts';
import type { Database } from '../db/schema.ts';
import { atomically } from './atomically.ts';
import { addService } from './doctor-services.ts';
import { addHospitalOffers, type HospitalOffer } from './hospital-links.ts';
import { cityIdOf } from './reference-lookups.ts';
import { BAD_INPUT, CONFLICT, TAKEN } from './refusal.ts';
import type { PricedWeek } from './weekly-availability.ts';

/** Everything a new doctor gives at registration, checked for form already. */
export interface Registration {
  name: string;
  registrationNumber: string;
  qualification: string;
  specializationId: number;
  city: string;
  locality: string;
  phone: string;
  mobile: string;
  email: string;
  passwordHash: string;
  pushId: string;
  hospitals: readonly HospitalOffer[];
  homeVisit: PricedWeek | null;
  virtual: PricedWeek | null;
}

/**
 * Adds the doctor with his details, hospitals and services, all or nothing; returns his id.
 * Refused when his e-mail or its chat identity is or was another doctor's (two registrations of
 * one address at once make one doctor), or when a city, specialization or hospital is unknown.
 */
export function registerDoctor(
  db: Kysely<Database>,
  registration: Registration,
): Promise<number | typeof TAKEN | typeof BAD_INPUT | typeof CONFLICT> {
  const r = registration;
  return atomically(db, async (trx) => {
    const cityId = await cityIdOf(trx, r.city);
    const specialization = await trx
      .selectFrom('specializations')
      .select('id')
      .where('id', '=', r.specializationId)
      .executeTakeFirst();
    if (cityId === undefined || specialization === undefined) return BAD_INPUT;

    let doctorId: number;
    try {
      doctorId = await insertDoctor(trx, {
        email: r.email,
        displayName: r.name,
        passwordHash: r.passwordHash,
        pushId: r.pushId,
      });
    } catch (error) {
      if (error instanceof AccountTaken) return TAKEN;
      throw error;
    }
    await trx
      .insertInto('doctor_profiles')
      .values({
        doctor_id: doctorId,
        registration_number: r.registrationNumber,
        qualification: r.qualification,
        specialization_id: r.specializationId,
        city_id: cityId,
        locality: r.locality,
        phone: r.phone,
        mobile: r.mobile,
        updated_at: Date.now(),
      })
      .execute();
    const refused = await addHospitalOffers(trx, doctorId, r.hospitals);
    if (refused !== undefined) return refused;
    for (const [kind, offer] of [
      ['homevisit', r.homeVisit],
      ['virtual', r.virtual],
    ] as const) {
      const notAdded = offer === null ? undefined : await addService(trx, doctorId, kind, offer);
      if (notAdded !== undefined) return notAdded;
    }
    return doctorId;
  });
}
