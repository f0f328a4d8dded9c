/*
 * Maps a stored patient row to a FHIR Patient. Contact, address and birth date are left out when
 * not given, while gender is always written and falls back to 'unknown'.
 */
import type { ContactPoint, Patient } from '@medplum/fhirtypes';
import type { PatientRow } from '../domain/fhir-reads.ts';

/**
 * Keys are lower case because the lookup trims and lower-cases the stored text first.
 */
const GENDERS: Readonly<Record<string, Patient['gender']>> = {
  female: 'female',
  male: 'male',
  other: 'other',
};

/** The patient as FHIR's Patient: what he told, nothing invented for what he did not. */
export function patientResource(p: PatientRow): Patient {
  const telecom: ContactPoint[] = [];
  if (p.contact !== '') telecom.push({ system: 'phone', value: p.contact, use: 'mobile' });
  // The address he chats on with the practice.
  if (p.chat_address !== '') telecom.push({ system: 'other', value: p.chat_address });
  const line = p.address.trim() === '' ? [] : [p.address.trim()];
  // Any one of the three parts is enough for an address, and only the parts present are written.
  // Without this check a patient with none would get an empty address object.
  const hasAddress = line.length > 0 || p.locality !== '' || p.city !== '';
  return {
    resourceType: 'Patient',
    id: String(p.id),
    name: [{ text: p.name }],
    ...(telecom.length > 0 ? { telecom } : {}),
    gender: GENDERS[p.gender.trim().toLowerCase()] ?? 'unknown',
    ...(p.birth_date === null ? {} : { birthDate: p.birth_date }),
    ...(hasAddress
      ? {
          address: [
            {
              ...(line.length > 0 ? { line } : {}),
              ...(p.locality !== '' ? { district: p.locality } : {}),
              ...(p.city !== '' ? { city: p.city } : {}),
            },
          ],
        }
      : {}),
  };
}
