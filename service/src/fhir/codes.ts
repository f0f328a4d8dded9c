import type { AppointmentKind } from '@vitora/contract';
import type { Appointment, AppointmentParticipant } from '@medplum/fhirtypes';
import type { StoredAppointmentState } from '../db/tables/practice.ts';

/** The code systems and codes the FHIR face writes. */

export const LOINC = 'http://loinc.org';
export const UCUM = 'http://unitsofmeasure.org';
export const SNOMED = 'http://snomed.info/sct';
export const ATC = 'http://www.whocc.no/atc';
export const OBSERVATION_CATEGORY = 'http://terminology.hl7.org/CodeSystem/observation-category';
export const APPOINTMENT_TYPE = 'http://terminology.hl7.org/CodeSystem/v2-0276';
export const VITAL_SIGNS = 'vital-signs';

export type FhirAppointmentStatus = Appointment['status'];

/**
 * Our appointment states as FHIR's: a request not yet answered is proposed; one moved to another
 * time that is not yet confirmed is pending; confirmed is booked; rejected is cancelled.
 */
export const APPOINTMENT_STATUS: Readonly<Record<StoredAppointmentState, FhirAppointmentStatus>> = {
  pending: 'proposed',
  reschedule: 'pending',
  confirmed: 'booked',
  rejected: 'cancelled',
  // Cancelled by the patient on the status page.
  cancelled: 'cancelled',
};

/** How the patient stands to the appointment in each state; the doctor has answered all but a new request. */
export const PATIENT_PARTICIPATION: Readonly<
  Record<StoredAppointmentState, AppointmentParticipant['status']>
> = {
  pending: 'accepted',
  reschedule: 'needs-action',
  confirmed: 'accepted',
  rejected: 'accepted',
  cancelled: 'declined',
};

export const DOCTOR_PARTICIPATION: Readonly<
  Record<StoredAppointmentState, AppointmentParticipant['status']>
> = {
  pending: 'needs-action',
  // He still accepts or rejects the new time.
  reschedule: 'tentative',
  confirmed: 'accepted',
  rejected: 'declined',
  // The patient withdrew; nothing is asked of the doctor any more.
  cancelled: 'tentative',
};

/** Every status of FHIR R4's appointment status value set, for checking a searched one. */
export const FHIR_APPOINTMENT_STATUSES: readonly FhirAppointmentStatus[] = [
  'proposed',
  'pending',
  'booked',
  'arrived',
  'fulfilled',
  'cancelled',
  'noshow',
  'entered-in-error',
  'checked-in',
  'waitlist',
];

export const KIND_NAMES: Readonly<Record<AppointmentKind, string>> = {
  onpremise: 'On-premise consultation',
  homevisit: 'Home visit',
  virtual: 'Virtual consultation',
};

/** The v2 appointment reason codes our patient types match. */
export const PATIENT_TYPE_CODES: Readonly<Record<string, { code: string; display: string }>> = {
  'follow-up': { code: 'FOLLOWUP', display: 'A follow up visit from a previous appointment' },
  new: { code: 'ROUTINE', display: 'Routine appointment - default if not valued' },
  routine: { code: 'ROUTINE', display: 'Routine appointment - default if not valued' },
  checkup: { code: 'CHECKUP', display: 'A routine check-up, such as an annual physical' },
  emergency: { code: 'EMERGENCY', display: 'Emergency appointment' },
  'walk-in': { code: 'WALKIN', display: 'A previously unscheduled walk-in visit' },
};

/** The composer's routes (the values its entries carry) as SNOMED CT routes of administration. */
export const ROUTE_CODES: Readonly<Record<string, { code: string; display: string }>> = {
  'By Mouth': { code: '26643006', display: 'Oral route' },
  Intramuscular: { code: '78421000', display: 'Intramuscular route' },
  Subcutaneous: { code: '34206005', display: 'Subcutaneous route' },
  Sublingual: { code: '37839007', display: 'Sublingual route' },
  'Under the Tounge': { code: '37839007', display: 'Sublingual route' },
};

/** The composer's times of intake as FHIR's event timings. */
export const INTAKE_TIMING: Readonly<Record<string, 'ACM' | 'PCM' | 'ACD' | 'PCD' | 'ACV' | 'PCV'>> = {
  BeforeBreakFast: 'ACM',
  AfterBreakFast: 'PCM',
  BeforeLunch: 'ACD',
  AfterLunch: 'PCD',
  BeforeDinner: 'ACV',
  AfterDinner: 'PCV',
};

/** Units of the composer that UCUM has a code for. */
export const DOSE_UNITS: Readonly<Record<string, string>> = {
  Milligrams: 'mg',
  Micrograms: 'ug',
  Grams: 'g',
  Liters: 'L',
};

/** Units of the composer's durations and intervals, as UCUM's and the Timing's units of time. */
export const TIME_UNITS: Readonly<Record<string, { ucum: 'd' | 'wk' | 'mo' | 'a'; name: string }>> = {
  Day: { ucum: 'd', name: 'day' },
  Days: { ucum: 'd', name: 'day' },
  Week: { ucum: 'wk', name: 'week' },
  Month: { ucum: 'mo', name: 'month' },
  Year: { ucum: 'a', name: 'year' },
};
