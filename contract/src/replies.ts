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
} as const;
export type StatusWord = (typeof STATUS)[keyof typeof STATUS];

/** Every reply is one JSON object whose `msg` carries records or a status word. */
export interface Envelope<T> {
  msg: T | StatusWord;
}

// ---- sign-in (POST 3) and forgotten password (GET 33)

export interface SignInRecord {
  status: string;
  docId: string;
  demail: string;
  pwd: string;
}

/** The sign-in reply carries the session token beside `msg`. */
export interface SignInReply extends Envelope<SignInRecord[]> {
  token?: string;
}

// ---- dashboard (GET 1): counters and chat address joined by "&&"
export type DashboardText = string;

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
}

// ---- on-premise (GET 3, 4, 35, 36, 39-44)
export interface HospitalRecord {
  hid: string;
  hname: string;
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

/** Reply records per GET code, for the codes whose branches exist so far. */
export interface GetReplies {
  1: DashboardText;
  3: HospitalRecord[];
  4: PatientRecord[];
  13: HomeVisitCounts[];
  14: VirtualCounts[];
  16: HomeVisitCounts[];
  17: HomeVisitRecord[];
  18: VirtualCounts[];
  19: VirtualRecord[];
  20: StatusWord;
  33: StatusWord;
  34: OnPremiseCounts[];
  35: HospitalRecord[];
  36: HospitalRecord[];
  37: StatusWord;
  38: StatusWord;
  39: HospitalRecord[];
  40: PatientRecord[];
  41: HospitalRecord[];
  42: PatientRecord[];
  43: HospitalRecord[];
  44: PatientRecord[];
  66: MessageRecord[];
  67: StatusWord;
}

/** Reply records per POST code. */
export interface PostReplies {
  1: StatusWord;
  /** "no data" refuses the sign-in. */
  3: SignInRecord[] | typeof STATUS.noData;
  4: StatusWord;
  12: StatusWord;
}

/** Limits the service enforces on input; the app's fields share them. */
export const LIMITS = {
  email: 254,
  password: 128,
  pushId: 512,
  text: 500,
  segment: 200,
  room: 50,
} as const;
