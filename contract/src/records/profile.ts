import type { NoData } from '../replies.ts';

/** Reply records of registration, the profile and its editing. */

export interface CityRecord {
  rcity: string;
}
export interface SpecializationRecord {
  spclId: string;
  spclName: string;
}
export interface LocalityRecord {
  rloc: string;
}
export interface HospitalNameRecord {
  hname: string;
}
export interface HospitalChoiceRecord {
  hid: string;
  hname: string;
  hloc: string;
}

/** The first record of a registration reply; "success" when the doctor was registered. */
export interface RegistrationRecord {
  status: string;
}

/** The weekdays, Monday first: the order of every weekly availability. */
export const WEEKDAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** A day text per weekday: the day's slots joined by "&&", empty when the day is not offered. */
export type WeekTexts = Record<Weekday, string>;

export interface ProfileDataRecord {
  dname: string;
  dregnum: string;
  spclName: string;
  dcity: string;
  dphone: string;
  dmobile: string;
  demail: string;
}

/** A home-visit or virtual service: its fee and its week, the day members named by day. */
export interface ServiceProfileRecord extends WeekTexts {
  fee: string;
}

/** A hospital of the profile: name, address, id and its week, the day members named by day. */
export interface HospitalProfileRecord extends WeekTexts {
  hname: string;
  haddr: string;
  hid: string;
}

/** The profile reply's `msg`. */
export interface ProfileReply {
  ProfileData: ProfileDataRecord[];
  Home: ServiceProfileRecord[] | NoData;
  Virtual: ServiceProfileRecord[] | NoData;
  Onpremise: HospitalProfileRecord[];
}

/** The personal details for editing, as a member beside `msg`. */
export interface PersonalDetailsRecord {
  dname: string;
  dregnum: string;
  dqual: string;
  spclName: string;
  dcity: string;
  dloc: string;
  dphone: string;
  dmobile: string;
  demail: string;
}
export interface PersonalDetailsExtra {
  /** Absent when `msg` is "no data". */
  ProfileData?: PersonalDetailsRecord[];
}

/**
 * Beside a "Success" of a personal-details edit: the e-mail as now registered, and the new chat
 * secret when an e-mail change moved the chat account, so the app can rewrite its credential.
 */
export interface PersonalDetailsSaved {
  demail?: string;
  pwd?: string;
}

/** A fee reply carries the fee as a member beside `msg`. */
export interface FeeExtra {
  /** Absent when `msg` is "no data". */
  Fee?: { fee: string }[];
}

/** Beside "Success": the doctor's new read-only token of the FHIR face, given only this once. */
export interface FhirTokenExtra {
  token?: string;
}
