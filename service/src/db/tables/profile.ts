import type { AppointmentKind } from '@vitora/contract';

/** Tables of registration and the profile (migration 006). */
export interface ProfileTables {
  doctor_profiles: DoctorProfilesTable;
  weekly_slots: WeeklySlotsTable;
  chat_identities: ChatIdentitiesTable;
}

/** What a doctor tells about himself beyond his name and e-mail (kept on `doctors`). */
export interface DoctorProfilesTable {
  doctor_id: number;
  registration_number: string;
  qualification: string;
  specialization_id: number | null;
  city_id: number | null;
  /** As picked from the suggestions or typed. */
  locality: string;
  /** Empty when the doctor gave none. */
  phone: string;
  mobile: string;
  updated_at: number;
}

export interface WeeklySlotsTable {
  doctor_id: number;
  kind: AppointmentKind;
  /** The hospital of an on-premise link; null for the home-visit and virtual services. */
  hospital_id: number | null;
  /** 0 for Monday to 6 for Sunday. */
  weekday: number;
  /** The slot's place in the day as the doctor ordered it, from 0. */
  position: number;
  /** Minutes since midnight. */
  slot_start: number;
  slot_end: number;
}

export interface ChatIdentitiesTable {
  /** The local part of the doctor's chat address, lower-cased as the chat server compares it. */
  local_part: string;
  doctor_id: number;
  claimed_at: number;
}
