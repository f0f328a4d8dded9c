import type { Kysely } from 'kysely';
import { formatFee, type BookingPage } from '@vitora/contract';
import type { Database } from '../../db/schema.ts';
import { profileOf } from '../profile.ts';
import { offeredDays } from './offered-slots.ts';

/** How a virtual consultation may be held, in the words the doctor's lists show. */
export const OFFERED_MEDIA = ['Chat', 'Video', 'Email'] as const;

/**
 * What the booking page of a doctor offers now: his live hospital links and services, each with
 * the days and slots left in the booking window. A link or service without a slot left is not
 * offered; nothing is said of him beyond his name and specialization.
 */
export async function bookingPageOf(
  db: Kysely<Database>,
  doctorId: number,
  enabled: boolean,
  timeZone: string,
  now: number = Date.now(),
): Promise<BookingPage | undefined> {
  const profile = await profileOf(db, doctorId);
  if (profile === undefined) return undefined;
  const fees = await db
    .selectFrom('doctor_hospitals')
    .select(['hospital_id', 'fee_minor'])
    .where('doctor_id', '=', doctorId)
    .where('ended_at', 'is', null)
    .execute();
  const feeOf = (hospitalId: number) => fees.find((f) => f.hospital_id === hospitalId)?.fee_minor ?? null;
  const page: BookingPage = {
    doctorName: profile.details.name,
    specialization: profile.details.specialization,
    open: enabled,
    hospitals: [],
    homeVisit: null,
    virtual: null,
  };
  if (!enabled) return page;

  for (const h of profile.hospitals) {
    const days = offeredDays(h.week, timeZone, now);
    const fee = feeOf(h.id);
    if (days.length > 0) {
      page.hospitals.push({
        id: h.id,
        name: h.name,
        locality: h.locality,
        fee: fee === null ? '' : formatFee(fee),
        days,
      });
    }
  }
  if (profile.homeVisit !== null) {
    const days = offeredDays(profile.homeVisit.week, timeZone, now);
    const city = profile.details.city;
    if (days.length > 0 && city !== '') {
      page.homeVisit = {
        fee: formatFee(profile.homeVisit.feeMinor),
        city,
        localities: await localitiesOf(db, city),
        days,
      };
    }
  }
  if (profile.virtual !== null) {
    const days = offeredDays(profile.virtual.week, timeZone, now);
    if (days.length > 0)
      page.virtual = { fee: formatFee(profile.virtual.feeMinor), media: [...OFFERED_MEDIA], days };
  }
  return page;
}

/** The reference localities of a city, by name. */
export async function localitiesOf(db: Kysely<Database>, city: string): Promise<string[]> {
  const rows = await db
    .selectFrom('localities as l')
    .innerJoin('cities as c', 'c.id', 'l.city_id')
    .select('l.name')
    .where('c.name', '=', city)
    .orderBy('l.name')
    .execute();
  return [...new Set(rows.map((r) => r.name))];
}
