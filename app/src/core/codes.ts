import {
  POST_SIGNOUT,
  bookingRoutes,
  routes as r,
  type GetCode,
  type GetRoute,
  type MsgOf,
  type NoData,
  type Failure,
  type PostCode,
  type PostRoute,
  type ReplyOf,
} from '@vitora/contract';
import type { ToastDuration } from './device.ts';
import type { ScreenName } from './screenNames.ts';

/** The form an empty reply takes in a list target. */
export type PlaceholderForm = 'list' | 'block' | 'row';

/** What an empty GET reply does instead of the placeholder or the "No Data Found" notice. */
export type EmptyReply = { notice: string; duration: ToastDuration } | 'emptyCalendar';

interface Entry<R> {
  /** The routes the code may be sent to. */
  routes: readonly R[];
  /**
   * Whose branch handles the reply: a screen, which alone carries it, or a module that several screens
   * share (and each of them carries).
   */
  owner: ScreenName | SharedOwner;
}

/** The modules that serve one code to several screens. */
type SharedOwner =
  | 'appointment-lists/onPremiseAcceptReject'
  | 'visit-requests/visitAcceptReject'
  | 'visit-requests/alert'
  | 'visit-requests/virtualReschedule'
  | 'patient details'
  | 'record viewers'
  | 'profile lookups'
  | 'sign-out';

export interface GetEntry extends Entry<GetRoute> {
  /** The placeholder of an empty reply in a list target; a lone row unless said. */
  placeholder?: Exclude<PlaceholderForm, 'row'>;
  whenEmpty?: EmptyReply;
}

export interface PostEntry extends Entry<PostRoute> {
  /** The calling screen's reschedule dialog closes as the request goes out. */
  closesRescheduleDialog?: true;
}

// Generic over the routes so that each entry keeps the exact routes it names.
const get = <const R extends readonly GetRoute[]>(
  routes: R,
  owner: Entry<GetRoute>['owner'],
  rules: Omit<GetEntry, keyof Entry<GetRoute>> = {},
) => ({ routes, owner, ...rules });

const post = <const R extends readonly PostRoute[]>(
  routes: R,
  owner: Entry<PostRoute>['owner'],
  rules: Omit<PostEntry, keyof Entry<PostRoute>> = {},
) => ({ routes, owner, ...rules });

const list = { placeholder: 'list' } as const;

/** Every GET code: where it goes, which module answers it, what an empty reply shows. */
export const GET_REGISTRY = {
  1: get([r.ToalApp], 'home'),
  3: get([r.DocHosList], 'hospital', list),
  4: get([r.DocPatientList], 'hospital', list),
  5: get([r.PDetails], 'patient details'),
  6: get([r.Onpremiseprescriptnlist], 'patient details', list),
  7: get([r.OnpemisePatientprcptnimg, r.Patientlabresimg], 'record viewers', { placeholder: 'block' }),
  8: get([r.vitals], 'patient details'),
  9: get([r.History], 'patient details'),
  12: get([r.allpatient], 'patient/patientList'),
  13: get([r.HvPntCount], 'appointment'),
  14: get([r.VPntCount], 'appointment'),
  15: get([r.DocPatientLabReslist], 'patient details'),
  16: get([r.HvPntCount], 'homevisit'),
  17: get([r.HmPatientList, r.HmCfmPatList], 'homevisit', list),
  18: get([r.VPntCount], 'virtual'),
  19: get([r.VPatientList, r.VCfmPatList, r.VRePatList], 'virtual', list),
  20: get([r.HVAccept], 'visit-requests/visitAcceptReject'),
  21: get([r.invite], 'patient/patientList'),
  22: get([r.PDetails], 'patient details'),
  23: get([r.PDetails], 'patient details'),
  24: get([r.PDetails], 'patient details'),
  25: get([r.Onpremiseprescriptnlist], 'patient details', list),
  26: get([r.DocRegcity], 'profile lookups'),
  27: get([r.DocRegLoc], 'profile lookups'),
  28: get([r.hsptllist], 'registration'),
  29: get([r.smhsptl], 'registration'),
  30: get([r.DocSpeList], 'profile lookups'),
  31: get([r.monthview], 'schedule', { whenEmpty: 'emptyCalendar' }),
  32: get([r.docprofile], 'profile/viewProfile'),
  33: get([r.forgotpwd], 'index'),
  34: get([r.OnPntCount], 'appointment'),
  35: get([r.DocHosList], 'onpremisePendingList'),
  36: get([r.DocHosList, r.CnfHosList, r.RechHosList, r.RejHosList], 'onpremisePendingList'),
  37: get([r.Onaccept], 'appointment-lists/onPremiseAcceptReject'),
  38: get([r.Onreject], 'appointment-lists/onPremiseAcceptReject'),
  39: get([r.CnfHosList], 'confirmedAppt'),
  40: get([r.OnpcnfPatientList], 'confirmedAppt', list),
  41: get([r.RechHosList], 'rescheduleAppt'),
  42: get([r.OnprePatientList], 'rescheduleAppt', list),
  43: get([r.RejHosList], 'rejectedAppt'),
  44: get([r.OnprejPatientList], 'rejectedAppt', list),
  45: get([r.docreport], 'report/viewReport'),
  46: get([r.rphosname], 'report/viewReport'),
  47: get([r.rphosnameByDate], 'report/viewReport'),
  48: get([r.editdocprofile], 'profile/editPersonalDetails'),
  49: get([r.getvirtualfee], 'profile/viewProfile'),
  50: get([r.gethvfee], 'profile/viewProfile'),
  51: get([r.getonpremisefee], 'profile/viewProfile'),
  52: get([r.deleteonpremise], 'profile/viewProfile'),
  53: get([r.hsptllist], 'profile/editHospitalDetails'),
  54: get([r.smhsptl], 'profile/editHospitalDetails'),
  55: get([r.PDetails], 'acceptedPatientDetails'),
  56: get([r.vitals], 'acceptedPatientDetails'),
  57: get([r.Onpremiseprescriptnlist], 'acceptedPatientDetails'),
  58: get([r.OnpemiseEPatientprep], 'preview'),
  59: get([r.Eprep], 'acceptedPatientDetails'),
  60: get([r.testname], 'acceptedPatientDetails'),
  61: get([r.Medname], 'acceptedPatientDetails'),
  62: get([r.viewlastprep], 'acceptedPatientDetails', {
    whenEmpty: { notice: 'No Last Prescriptions Found', duration: 'long' },
  }),
  63: get([r.HMPLocation], 'trackLocation'),
  64: get([r.Dviewer], 'labview'),
  65: get([r.DocPatientLabReslist], 'patient details'),
  66: get([r.unreadmsg], 'notification/notificationList', {
    whenEmpty: { notice: 'You Dont Have Any Messages', duration: 'long' },
  }),
  67: get([r.docalert], 'visit-requests/alert'),
  // Our own: the doctor's booking address, shown in his profile.
  68: get([bookingRoutes.BookingAddress], 'profile/viewProfile'),
  251: get([r.SubEpreplist], 'patient details'),
  252: get([r.SubEpreplist], 'patient details'),
  571: get([r.SubEpreplist], 'patient details'),
} satisfies Record<GetCode, GetEntry>;

/** Every POST code. */
export const POST_REGISTRY = {
  1: post([r.chmgschd], 'visit-requests/virtualReschedule', { closesRescheduleDialog: true }),
  2: post([r.registration], 'registration'),
  3: post([r.DocLogin], 'index'),
  4: post([r.onchmgschd], 'hospital'),
  5: post([r.editpersdata], 'profile/editPersonalDetails'),
  6: post([r.editvirtualdata, r.addvirtual], 'profile/viewProfile'),
  7: post([r.edithvisitdata, r.addhomevisit], 'profile/viewProfile'),
  8: post([r.editonpremise], 'profile/viewProfile'),
  9: post([r.addonpremise], 'profile/editHospitalDetails'),
  10: post([r.createEprep, r.continueEprep], 'acceptedPatientDetails'),
  11: post([r.refer2], 'patient details'),
  // Sent as the doctor signs out, and again until the service answers; its reply reaches no screen.
  [POST_SIGNOUT]: post([r.DocLogout], 'sign-out'),
  // Our own: a new address for the calendar feed, numbered after the schedule's GET 31.
  31: post([r.calendarfeed], 'schedule'),
  // Our own: the profile's read-only FHIR token made anew, and revoked; numbered after the profile's GET 32.
  32: post([r.fhirtoken], 'profile/viewProfile'),
  33: post([r.fhirtokenrevoke], 'profile/viewProfile'),
  // Our own: booking on or off, and a new booking address.
  34: post([bookingRoutes.BookingSwitch, bookingRoutes.BookingNewHandle], 'profile/viewProfile'),
} satisfies Record<PostCode, PostEntry>;

/** The routes a GET code may be sent to. */
export type GetRoutesOf<C extends GetCode> = (typeof GET_REGISTRY)[C]['routes'][number];
export type PostRoutesOf<C extends PostCode> = (typeof POST_REGISTRY)[C]['routes'][number];

/** What the branch of a GET code receives: the reply's records, the layer having answered "no data". */
export type GetMsg<C extends GetCode> = Exclude<MsgOf<GetRoutesOf<C>>, NoData>;
export type GetReply<C extends GetCode> = ReplyOf<GetRoutesOf<C>>;

/** What the branch of a POST code receives, the layer having answered "Failure". */
export type PostMsg<C extends PostCode> = Exclude<MsgOf<PostRoutesOf<C>>, Failure>;
export type PostReply<C extends PostCode> = ReplyOf<PostRoutesOf<C>>;

export function getEntry(code: GetCode): GetEntry {
  return GET_REGISTRY[code];
}

export function postEntry(code: PostCode): PostEntry {
  return POST_REGISTRY[code];
}
