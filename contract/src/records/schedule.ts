import type { AppointmentKind } from '../appointments.ts';

/** Reply records of the calendar and the report. */

/** How the month's records name each kind; the calendar titles on-premise ones by hospital instead. */
export const MONTH_KIND_NAMES = {
  onpremise: 'On Premise',
  homevisit: 'Home Visit',
  virtual: 'Virtual',
} as const satisfies Record<AppointmentKind, string>;

export interface MonthAppointmentRecord {
  /** The kind: "On Premise", "Home Visit" or "Virtual". */
  type: string;
  hname: string;
  /** ISO date-times with the practice's time offset. */
  startTime: string;
  endTime: string;
}

export interface ReportLine {
  Pcount: string;
  amount: string;
}
export interface HospitalReportLine extends ReportLine {
  hname: string;
}

/** The default report's `msg`: one object with the period and the three groups. */
export interface DefaultReport {
  Date: string;
  Onpremise: HospitalReportLine[];
  Home: ReportLine[];
  Virtual: ReportLine[];
}

export interface ReportHospitalRecord {
  hid: string;
  hname: string;
  /** The hospital's locality, as in the on-premise lists. */
  hloc?: string;
}

/** Beside "Success": the new secret address of the doctor's calendar feed, given only this once. */
export interface CalendarFeedExtra {
  address?: string;
}
