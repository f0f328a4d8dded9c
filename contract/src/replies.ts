/** Status words placed in `msg` instead of records; compared exactly, case included. */
export const STATUS = {
  noData: 'no data',
  failure: 'Failure',
  Success: 'Success',
  success: 'success',
  added: 'added',
  dataPresent: 'Data Present',
  off: 'off',
  canNotDelete: 'can not delete',
  /** The request was no longer in the state the action needs (another device handled it). */
  notChanged: 'not changed',
  /** A reschedule to a day before the practice's today. */
  datePassed: 'date passed',
} as const;

export type NoData = typeof STATUS.noData;
export type Failure = typeof STATUS.failure;
export type NotChanged = typeof STATUS.notChanged;
export type DatePassed = typeof STATUS.datePassed;

// ---- sign-in (POST 3) and forgotten password (GET 33)

export interface SignInRecord {
  status: string;
  docId: string;
  demail: string;
  pwd: string;
}

/**
 * The sign-in reply carries the session token beside `msg`, and a device credential for a device
 * that sent none the service knows: the device sends it with each later sign-in, so that guesses
 * from elsewhere on the account never lock it out.
 */
export interface SignInExtra {
  token?: string;
  device?: string;
}

// ---- dashboard (GET 1): counters and chat address joined by "&&"
export type DashboardText = string;

/** Beside the text: the chat domain, the only one the app opens a chat on. */
export interface DashboardExtra {
  chatDomain?: string;
}

// ---- appointment counters (GET 13, 14, 16, 18, 34)
export interface OnPremiseCounts {
  pndPCount: string;
  cnfrnPCount: string;
  reschPCount: string;
  rejPCount: string;
}
export interface HomeVisitCounts {
  pndPCount: string;
  cnfrnPCount: string;
}
export interface VirtualCounts {
  pndPCount: string;
  cnfrnPCount: string;
  reschdPCount: string;
}

// ---- messages (GET 66)
export interface MessageRecord {
  pname: string;
  msg: string;
  status: string;
  pemail: string;
  /** When the patient sent it: an ISO 8601 instant. */
  sentAt: string;
}

// ---- on-premise (GET 3, 4, 35, 36, 39-44)
export interface HospitalRecord {
  hid: string;
  hname: string;
  /** The hospital's locality: branches of one name are told apart by it. */
  hloc?: string;
  patientcount: string;
}
export interface PatientRecord {
  uid: string;
  suid: string;
  AppId: string;
  pname: string;
  pcontact: string;
  desc: string;
  timeslot: string;
  onptype: string;
  /** The day the request is for ("8-1-2027"), in the on-premise lists, whose slot names no day. */
  pdate?: string;
}

// ---- home visits (GET 17) and virtual requests (GET 19)
export interface HomeVisitRecord {
  uid: string;
  suid: string;
  AppId: string;
  hmPatientcntct: string;
  hmPatientName: string;
  hmPatientdesc: string;
  hmPatienttiming: string;
}
export interface VirtualRecord extends PatientRecord {
  pemail: string;
}
