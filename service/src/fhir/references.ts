import type { Location, Organization, Patient, Practitioner, Reference } from '@medplum/fhirtypes';

/** Ids of the FHIR face's resources, and the references between them. */

export const patientRef = (id: number, display?: string): Reference<Patient> => ({
  reference: `Patient/${id}`,
  ...(display === undefined ? {} : { display }),
});

/** The prescriber: a reference for the signed-in doctor, his name alone for another, whom this face does not serve. */
export function prescriberRef(doctorId: number, name: string, signedIn: number): Reference<Practitioner> {
  return doctorId === signedIn ? { reference: `Practitioner/${doctorId}`, display: name } : { display: name };
}

export const practitionerRef = (id: number, display: string): Reference<Practitioner> => ({
  reference: `Practitioner/${id}`,
  display,
});

export const locationRef = (id: number, display?: string): Reference<Location> => ({
  reference: `Location/${id}`,
  ...(display === undefined ? {} : { display }),
});

export const organizationRef = (id: number, display?: string): Reference<Organization> => ({
  reference: `Organization/${id}`,
  ...(display === undefined ? {} : { display }),
});

/** The row id a reference or a bare id names ("Patient/12" or "12"); null when it names no row of the type. */
export function referencedId(text: string, type: string): number | null {
  const id = text.startsWith(`${type}/`) ? text.slice(type.length + 1) : text;
  if (!/^[1-9][0-9]{0,15}$/.test(id)) return null;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : null;
}
