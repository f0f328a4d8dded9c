/*
 * Maps a doctor's profile and the hospitals to FHIR. The doctor becomes one Practitioner and a
 * list of PractitionerRoles, and each hospital row yields both a Location and an Organization
 * under the same id. Roles point at these by reference, so the ids used here have to stay the same
 * on both sides. Empty texts leave their element out.
 */
import type {
  ContactPoint,
  Location,
  Organization,
  Practitioner,
  PractitionerRole,
  PractitionerRoleAvailableTime,
} from '@medplum/fhirtypes';
import type { DoctorDetails, Profile } from '../domain/profile.ts';
import type { Week } from '../domain/weekly-availability.ts';
import { KIND_NAMES } from './codes.ts';
import { locationRef, organizationRef, practitionerRef } from './references.ts';
import type { HospitalRow } from '../domain/fhir-reads.ts';

/**
 * Indexed by the day's position in a Week, so the order must stay Monday first.
 */
const DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/**
 * Minutes of the day as a FHIR time: 570 gives "09:30:00". 1440 would give "24:00:00", which
 * FHIR's time type does not allow, so availableTimes replaces that end.
 */
const clock = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;

/** The week's slots as available times; a slot that ends at midnight ends a second before it. */
function availableTimes(week: Week): PractitionerRoleAvailableTime[] {
  // One entry per slot, not per day: a Monday with a morning and an evening slot gives two
  // entries, both for 'mon', and a day without slots gives none.
  return week.flatMap((slots, day) =>
    slots.map((slot) => ({
      daysOfWeek: [DAYS[day] ?? 'mon'],
      availableStartTime: clock(slot.start),
      availableEndTime: slot.end >= 1440 ? '23:59:59' : clock(slot.end),
    })),
  );
}

export function practitionerResource(id: number, d: DoctorDetails): Practitioner {
  // The email is written without a check for empty, unlike the two phone numbers.
  const telecom: ContactPoint[] = [{ system: 'email', value: d.email }];
  if (d.phone !== '') telecom.push({ system: 'phone', value: d.phone, use: 'work' });
  if (d.mobile !== '') telecom.push({ system: 'phone', value: d.mobile, use: 'mobile' });
  return {
    resourceType: 'Practitioner',
    id: String(id),
    active: true,
    ...(d.registrationNumber === ''
      ? {}
      : { identifier: [{ type: { text: 'Medical registration number' }, value: d.registrationNumber }] }),
    name: [{ text: d.name }],
    telecom,
    ...(d.city === '' && d.locality === ''
      ? {}
      : {
          address: [
            {
              ...(d.locality === '' ? {} : { district: d.locality }),
              ...(d.city === '' ? {} : { city: d.city }),
            },
          ],
        }),
    ...(d.qualification === '' ? {} : { qualification: [{ code: { text: d.qualification } }] }),
  };
}

/**
 * The doctor's roles: one at each hospital he practises at, with the hospital as its Location and
 * Organization, and one for each service he offers (home visits, virtual consultations), each with
 * its specialization and the week he is available in.
 */
export function practitionerRoles(id: number, profile: Profile): PractitionerRole[] {
  const practitioner = practitionerRef(id, profile.details.name);
  // Kept as a fragment to spread, so a doctor without a specialization gets roles with no
  // specialty key at all.
  const specialty =
    profile.details.specialization === '' ? {} : { specialty: [{ text: profile.details.specialization }] };
  // The suffix makes the id unique among one doctor's roles: doctor 7 has "7-hospital-3" and
  // "7-homevisit". A week without a single slot leaves out availableTime, but the role itself is
  // still listed.
  const role = (suffix: string, kind: keyof typeof KIND_NAMES, week: Week): PractitionerRole => ({
    resourceType: 'PractitionerRole',
    id: `${id}-${suffix}`,
    active: true,
    practitioner,
    code: [{ text: KIND_NAMES[kind] }],
    ...specialty,
    ...(week.some((day) => day.length > 0) ? { availableTime: availableTimes(week) } : {}),
  });
  const roles = profile.hospitals.map((h): PractitionerRole => ({
    ...role(`hospital-${h.id}`, 'onpremise', h.week),
    organization: organizationRef(h.id, h.name),
    location: [locationRef(h.id, h.name)],
  }));
  // null means the service is not offered and gives no role. These roles carry no location or
  // organization, as they belong to no hospital.
  if (profile.homeVisit !== null) roles.push(role('homevisit', 'homevisit', profile.homeVisit.week));
  if (profile.virtual !== null) roles.push(role('virtual', 'virtual', profile.virtual.week));
  return roles;
}

/**
 * Shared by both hospital resources. It may come back with no keys, which is why each caller
 * counts them before writing an address.
 */
const hospitalAddress = (h: HospitalRow) => ({
  ...(h.locality === '' ? {} : { district: h.locality }),
  ...(h.city === '' ? {} : { city: h.city }),
});

/**
 * The managing organization is the same hospital row seen as an Organization, hence the same id.
 */
export function locationResource(h: HospitalRow): Location {
  const address = hospitalAddress(h);
  return {
    resourceType: 'Location',
    id: String(h.id),
    status: 'active',
    name: h.name,
    mode: 'instance',
    ...(Object.keys(address).length === 0 ? {} : { address }),
    managingOrganization: organizationRef(h.id, h.name),
  };
}

/**
 * Here the address is wrapped in an array, because FHIR R4 lets an Organization have several but a
 * Location only one.
 */
export function organizationResource(h: HospitalRow): Organization {
  const address = hospitalAddress(h);
  return {
    resourceType: 'Organization',
    id: String(h.id),
    active: true,
    type: [{ text: 'Hospital' }],
    name: h.name,
    ...(Object.keys(address).length === 0 ? {} : { address: [address] }),
  };
}
