import type { AppointmentKind } from '../appointments.ts';

export interface BookableSlot {
  start: number;
  end: number;
  /** "9:00 AM-1:00 PM". */
  text: string;
}

export interface BookableDay {
  /** ISO date in the practice's time zone. */
  date: string;
  /** "Mon, 4 Jan". */
  label: string;
  slots: BookableSlot[];
}

export interface HospitalService {
  id: number;
  name: string;
  locality: string;
  /** "500.00". */
  fee: string;
  days: BookableDay[];
}

export interface HomeVisitService {
  fee: string;
  city: string;
  /** The reference localities of the doctor's city, for the visit's address. */
  localities: string[];
  days: BookableDay[];
}

export interface VirtualService {
  fee: string;
  media: string[];
  days: BookableDay[];
}

/** What the booking page shows. */
export interface BookingPage {
  doctorName: string;
  specialization: string;
  /** False when the doctor has turned booking off. */
  open: boolean;
  hospitals: HospitalService[];
  homeVisit: HomeVisitService | null;
  virtual: VirtualService | null;
}

export interface CodeAsk {
  mobile: string;
}

export interface BookingForm {
  kind: AppointmentKind;
  /** On-premise only. */
  hospitalId: number | null;
  date: string;
  slotStart: number;
  slotEnd: number;
  name: string;
  mobile: string;
  email: string;
  problem: string;
  /** Home visit only: house and street, and a locality of the doctor's city. */
  address: string;
  locality: string;
  /** Virtual only. */
  medium: string;
  code: string;
  /** One per request the page makes; a retry with the same key stores nothing again. */
  key: string;
}

export type BookingField = Exclude<keyof BookingForm, 'key'> | 'slot';

/** A refusal: messages by field, or one for the whole form. */
export interface BookingRefusal {
  ok: false;
  fields: Partial<Record<BookingField, string>>;
  message: string;
}

export type CodeReply = { ok: true; message: string } | BookingRefusal;

export type RequestReply =
  | { ok: true; token: string; statusPath: string }
  /** The request of this key was stored before; its status address went by text. */
  | { ok: true; token: null; statusPath: null }
  | BookingRefusal;

export type BookingStatusWord = 'Pending' | 'Confirmed' | 'Rescheduled' | 'Rejected' | 'Cancelled';

export interface RequestStatus {
  doctorName: string;
  kind: AppointmentKind;
  state: BookingStatusWord;
  hospital: { name: string; locality: string } | null;
  /** Home visit: "12 Lake Road, Indiranagar". */
  address: string;
  medium: string;
  /** "Mon, 4 Jan 2027". */
  day: string;
  slot: string;
  /** Confirmed on-premise: the room (may be empty) and the time ("10:30 AM"). */
  room: string | null;
  time: string | null;
  /** The alert the doctor set, in minutes before; null when none. */
  alertMinutes: number | null;
  canCancel: boolean;
  /** A confirmed consultation by chat opens the chat on the page. */
  chat: boolean;
}

export interface ChatLogin {
  boshUrl: string;
  jid: string;
  password: string;
  doctorJid: string;
}

/** The doctor's booking address, as the profile shows it. */
export interface BookingAddress {
  handle: string;
  url: string;
  enabled: boolean;
}
