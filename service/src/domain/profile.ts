/*
 * Reads what a doctor's profile shows: his own details, the hospitals he is linked to and the
 * services he offers, each place with its week of slots. Everything is read by doctor id and
 * nothing is written. The details decide whether there is a profile at all, so profileOf reads
 * them first and only then loads links, services and slots together. A link or service counts as
 * live while its ended_at is null, and the two fee lookups answer for a single place without
 * building the whole profile.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { ServiceKind } from '../db/tables/practice.ts';
import { liveLink } from './hospitals.ts';
import { slotsOfDoctor, weekOfSlots, type Week } from './weekly-availability.ts';

/**
 * The doctor as his profile shows him and as he edits it, specialization and city by name; empty
 * texts for what he has not given.
 */
export interface DoctorDetails {
  name: string;
  registrationNumber: string;
  qualification: string;
  specialization: string;
  city: string;
  locality: string;
  phone: string;
  mobile: string;
  email: string;
}

export interface LiveHospital {
  id: number;
  name: string;
  city: string;
  locality: string;
  week: Week;
}

export interface LiveService {
  feeMinor: number;
  week: Week;
}

export interface Profile {
  details: DoctorDetails;
  /** The hospitals he still practises at, the first registered first. */
  hospitals: LiveHospital[];
  /**
   * Null when he has no live service of that kind, which differs from a live service whose week
   * has no slots.
   */
  homeVisit: LiveService | null;
  virtual: LiveService | null;
}

export async function doctorDetails(
  db: Kysely<Database>,
  doctorId: number,
): Promise<DoctorDetails | undefined> {
  // Left joins keep a doctor who has no doctor_profiles row yet, or no specialization or city in
  // it; inner joins would make him look nonexistent.
  const row = await db
    .selectFrom('doctors as d')
    .leftJoin('doctor_profiles as p', 'p.doctor_id', 'd.id')
    .leftJoin('specializations as s', 's.id', 'p.specialization_id')
    .leftJoin('cities as c', 'c.id', 'p.city_id')
    .select([
      'd.display_name',
      'd.email',
      'p.registration_number',
      'p.qualification',
      's.name as specialization',
      'c.name as city',
      'p.locality',
      'p.phone',
      'p.mobile',
    ])
    .where('d.id', '=', doctorId)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  return {
    name: row.display_name,
    registrationNumber: row.registration_number ?? '',
    qualification: row.qualification ?? '',
    specialization: row.specialization ?? '',
    city: row.city ?? '',
    locality: row.locality ?? '',
    phone: row.phone ?? '',
    mobile: row.mobile ?? '',
    email: row.email,
  };
}

/** The fee of a live link, null when none was set; undefined when the link has ended or never was. */
export async function hospitalFee(
  db: Kysely<Database>,
  doctorId: number,
  hospitalId: number,
): Promise<number | null | undefined> {
  // The optional chaining keeps two answers apart: no link gives undefined, while a link without a
  // fee passes its null through.
  return (await liveLink(db, doctorId, hospitalId))?.fee_minor;
}

/** The fee of the doctor's live service of the kind; undefined when he offers none. */
export async function serviceFee(
  db: Kysely<Database>,
  doctorId: number,
  kind: ServiceKind,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('doctor_services')
    .select('fee_minor')
    .where('doctor_id', '=', doctorId)
    .where('kind', '=', kind)
    .where('ended_at', 'is', null)
    .executeTakeFirst();
  return row?.fee_minor;
}

export async function profileOf(db: Kysely<Database>, doctorId: number): Promise<Profile | undefined> {
  const details = await doctorDetails(db, doctorId);
  if (details === undefined) return undefined;
  // The slots are fetched once for the doctor; slotsOf then picks those of one place, so more
  // hospitals mean no more queries.
  const [links, services, slotsOf] = await Promise.all([
    db
      .selectFrom('doctor_hospitals as dh')
      .innerJoin('hospitals as h', 'h.id', 'dh.hospital_id')
      .select(['h.id', 'h.name', 'h.city', 'h.locality'])
      .where('dh.doctor_id', '=', doctorId)
      .where('dh.ended_at', 'is', null)
      .orderBy('dh.is_primary', 'desc')
      .orderBy('h.id')
      .execute(),
    db
      .selectFrom('doctor_services')
      .select(['kind', 'fee_minor'])
      .where('doctor_id', '=', doctorId)
      .where('ended_at', 'is', null)
      .execute(),
    slotsOfDoctor(db, doctorId),
  ]);
  // The service row decides, not the slots: without a live row the answer is null and slotsOf is
  // not asked.
  const service = (kind: ServiceKind): LiveService | null => {
    const found = services.find((s) => s.kind === kind);
    return found === undefined
      ? null
      : { feeMinor: found.fee_minor, week: weekOfSlots(slotsOf({ kind, hospitalId: null })) };
  };
  // On-premise slots are looked up by kind and hospital id together, while the two services above
  // pass a null hospital.
  return {
    details,
    hospitals: links.map((h) => ({
      id: h.id,
      name: h.name,
      city: h.city,
      locality: h.locality,
      week: weekOfSlots(slotsOf({ kind: 'onpremise', hospitalId: h.id })),
    })),
    homeVisit: service('homevisit'),
    virtual: service('virtual'),
  };
}
