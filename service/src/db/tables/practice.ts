import type { Generated } from 'kysely';
import type { AppointmentKind, AppointmentState } from '@vitora/contract';
import type { PatientPrescribingColumns } from './prescribing.ts';
import type { PatientRecordColumns } from './records.ts';

/** Tables of the practice: hospitals, patients, appointments, alerts and messages (migration 002), fees (004), counts (009). */
export interface PracticeTables {
  hospitals: HospitalsTable;
  doctor_hospitals: DoctorHospitalsTable;
  doctor_services: DoctorServicesTable;
  patients: PatientsTable;
  appointments: AppointmentsTable;
  appointment_counts: AppointmentCountsTable;
  appointment_alerts: AppointmentAlertsTable;
  patient_messages: PatientMessagesTable;
}

export interface HospitalsTable {
  id: Generated<number>;
  name: string;
  city: string;
  locality: string;
}

export interface DoctorHospitalsTable {
  doctor_id: number;
  hospital_id: number;
  /** The doctor's fee there in minor units; null until one is set. */
  fee_minor: number | null;
  /** 1 for the hospital a doctor registered with first, which cannot be removed. */
  is_primary: Generated<number>;
  /** Set when the doctor stops practising there; the link stays for the history. */
  ended_at: number | null;
}

export type ServiceKind = 'homevisit' | 'virtual';

export interface DoctorServicesTable {
  doctor_id: number;
  kind: ServiceKind;
  fee_minor: number;
  created_at: number;
  ended_at: number | null;
}

export interface PatientsTable extends PatientRecordColumns, PatientPrescribingColumns {
  id: Generated<number>;
  /** The opaque pair the app names a patient by. */
  uid: string;
  suid: string;
  name: string;
  /** Empty when the patient gave none. */
  contact: string;
  /** Chat address; empty when the patient has none. */
  chat_address: string;
  locality: string;
  city: string;
}

/** The doctor's states, and the patient's cancel of a booked request (migration 012), which no list of his shows. */
export type StoredAppointmentState = AppointmentState | 'cancelled';

export interface AppointmentsTable {
  id: Generated<number>;
  doctor_id: number;
  patient_id: number;
  kind: AppointmentKind;
  state: StoredAppointmentState;
  /** Set for on-premise appointments only. */
  hospital_id: number | null;
  /** ISO date "2016-01-15". */
  requested_date: string;
  /** Minutes since midnight. */
  slot_start: number;
  slot_end: number;
  description: string;
  /** "New", "Follow-up", ... (on-premise). */
  patient_type: string;
  /** "Chat", "Video", ... (virtual). */
  medium: string;
  /** Set when an on-premise request is accepted; empty when the doctor gave no room. */
  room: string | null;
  /** Minutes since midnight, set when an on-premise request is accepted. */
  accepted_time: number | null;
  /** "vc" or "v", set when a virtual request is accepted. */
  accept_flag: string | null;
  /** The doctor's fee in minor units as it stood when the appointment was confirmed (migration 007). */
  fee_minor: number | null;
  /** Milliseconds since the epoch, as all times of the service. */
  created_at: number;
  updated_at: number;
}

/** How many appointments a doctor has of each kind and state: kept by triggers on `appointments` (migration 009). */
export interface AppointmentCountsTable {
  doctor_id: number;
  kind: AppointmentKind;
  state: StoredAppointmentState;
  /** The hospital of on-premise appointments; 0 for the other kinds. */
  hospital_id: number;
  n: number;
}

export interface AppointmentAlertsTable {
  appointment_id: number;
  /** 1 on, 0 off. */
  enabled: number;
  /** 0 when off. */
  lead_minutes: number;
  updated_at: number;
}

export interface PatientMessagesTable {
  id: Generated<number>;
  doctor_id: number;
  patient_id: number;
  body: string;
  /** 1 read, 0 unread. */
  is_read: number;
  sent_at: number;
}
