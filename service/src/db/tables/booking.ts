import type { Generated } from 'kysely';

/** The patients' side (migration 012): booking addresses, number codes, booked requests, notices. */
export interface BookingTables {
  booking_pages: BookingPagesTable;
  booking_codes: BookingCodesTable;
  booking_patients: BookingPatientsTable;
  booking_requests: BookingRequestsTable;
  patient_notices: PatientNoticesTable;
}

export interface BookingPagesTable {
  doctor_id: number;
  /** The random last segment of the public address; public by design, so kept as it is. */
  handle: string;
  /** 1 when patients may book, 0 when the page says booking is closed. */
  enabled: number;
  updated_at: number;
}

/** A six-digit code texted to a number; the code itself is never stored. */
export interface BookingCodesTable {
  id: Generated<number>;
  doctor_id: number;
  mobile: string;
  client_address: string;
  code_hash: string;
  /** Wrong entries so far. */
  tries: number;
  created_at: number;
  expires_at: number;
  /** Set once a request was stored with it. */
  used_at: number | null;
}

/** The patient a verified number stands for at one doctor. */
export interface BookingPatientsTable {
  doctor_id: number;
  mobile: string;
  patient_id: number;
}

/** What a booked appointment carries beyond the row the doctor's lists read. */
export interface BookingRequestsTable {
  appointment_id: number;
  doctor_id: number;
  mobile: string;
  /** Empty when the patient gave none. */
  email: string;
  /** SHA-256 of the page's one-time key, so a retried request is stored once. */
  request_key_hash: string;
  /** With the installation's key, gives the status token again for the notices that carry it. */
  status_nonce: string;
  /** SHA-256 of the status address's token; the token itself is never stored. */
  status_token_hash: string;
  /** House and street of a home visit; empty for the other kinds. */
  visit_address: string;
  visit_locality: string;
  /** The patient's chat account for a consultation by chat, while it lasts. */
  chat_identity: string | null;
  created_at: number;
}

export type NoticeChannel = 'sms' | 'email';

/** A text or mail owed to a patient, written with the move that causes it and sent afterwards. */
export interface PatientNoticesTable {
  id: Generated<number>;
  appointment_id: number;
  channel: NoticeChannel;
  recipient: string;
  subject: string;
  body: string;
  created_at: number;
  attempts: number;
  /** Held by one sender until then. */
  lease_until: number | null;
  lease_owner: string | null;
  sent_at: number | null;
}
