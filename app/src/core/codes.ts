import {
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
  /** The module whose branch handles the reply. */
  owner: string;
  /** Screens that send the code (and so carry its branch). */
  sentBy: readonly ScreenName[];
}

export interface GetEntry extends Entry<GetRoute> {
  /** The placeholder of an empty reply in a list target; a lone row unless said. */
  placeholder?: Exclude<PlaceholderForm, 'row'>;
  whenEmpty?: EmptyReply;
}

export interface PostEntry extends Entry<PostRoute> {
  /** The calling screen's reschedule dialog closes as the request goes out. */
  closesRescheduleDialog?: true;
  /** The session token goes with this request and is forgotten at once, before any reply. */
  endsSession?: true;
}

// Generic over the routes so that each entry keeps the exact routes it names.
const get = <const R extends readonly GetRoute[]>(
  routes: R,
  owner: string,
  sentBy: readonly ScreenName[],
  rules: Omit<GetEntry, keyof Entry<GetRoute>> = {},
) => ({ routes, owner, sentBy, ...rules });

const post = <const R extends readonly PostRoute[]>(
  routes: R,
  owner: string,
  sentBy: readonly ScreenName[],
  rules: Omit<PostEntry, keyof Entry<PostRoute>> = {},
) => ({ routes, owner, sentBy, ...rules });

const list = { placeholder: 'list' } as const;

const details: ScreenName[] = [
  'inPatientDetails',
  'homeVisitPatientDetails',
  'virtualPatientDetails',
  'patient/patientDetails',
];
const profileLookups: ScreenName[] = [
  'registration',
  'profile/editPersonalDetails',
  'profile/editHospitalDetails',
];

/** Every GET code: where it goes, which module answers it, which screens send it, how an empty reply shows. */
export const GET_REGISTRY = {
  1: get([r.ToalApp], 'home', ['home']),
  3: get([r.DocHosList], 'hospital', ['hospital'], list),
  4: get([r.DocPatientList], 'hospital', ['hospital'], list),
  5: get([r.PDetails], 'patient details', details),
  6: get([r.Onpremiseprescriptnlist], 'patient details', details, list),
  7: get(
    [r.OnpemisePatientprcptnimg, r.Patientlabresimg],
    'record viewers',
    ['inpacientPrescriptionView', 'labview'],
    {
      placeholder: 'block',
    },
  ),
  8: get([r.vitals], 'patient details', details),
  9: get([r.History], 'patient details', details),
  12: get([r.allpatient], 'patient list', ['patient/patientList']),
  13: get([r.HvPntCount], 'appointment', ['appointment']),
  14: get([r.VPntCount], 'appointment', ['appointment']),
  15: get([r.DocPatientLabReslist], 'patient details', details),
  16: get([r.HvPntCount], 'homevisit', ['homevisit']),
  17: get([r.HmPatientList, r.HmCfmPatList], 'homevisit', ['homevisit'], list),
  18: get([r.VPntCount], 'virtual', ['virtual']),
  19: get([r.VPatientList, r.VCfmPatList, r.VRePatList], 'virtual', ['virtual'], list),
  20: get([r.HVAccept], 'home-visit and virtual accept/reject', ['homevisit', 'virtual']),
  21: get([r.invite], 'patient list', ['patient/patientList']),
  22: get([r.PDetails], 'patient details', details),
  23: get([r.PDetails], 'patient details', details),
  24: get([r.PDetails], 'patient details', details),
  25: get([r.Onpremiseprescriptnlist], 'patient details', details, list),
  26: get([r.DocRegcity], 'registration', profileLookups),
  27: get([r.DocRegLoc], 'registration', profileLookups),
  28: get([r.hsptllist], 'registration', ['registration']),
  29: get([r.smhsptl], 'registration', ['registration']),
  30: get([r.DocSpeList], 'registration', ['registration']),
  31: get([r.monthview], 'schedule', ['schedule'], { whenEmpty: 'emptyCalendar' }),
  32: get([r.docprofile], 'profile view', ['profile/viewProfile']),
  33: get([r.forgotpwd], 'index', ['index']),
  34: get([r.OnPntCount], 'appointment', ['appointment']),
  35: get([r.DocHosList], 'onpremisePendingList', ['onpremisePendingList']),
  36: get([r.DocHosList, r.CnfHosList, r.RechHosList, r.RejHosList], 'onpremisePendingList', [
    'onpremisePendingList',
  ]),
  37: get([r.Onaccept], 'on-premise accept/reject', ['hospital', 'rescheduleAppt']),
  38: get([r.Onreject], 'on-premise accept/reject', ['hospital', 'rescheduleAppt']),
  39: get([r.CnfHosList], 'confirmedAppt', ['confirmedAppt']),
  40: get([r.OnpcnfPatientList], 'confirmedAppt', ['confirmedAppt'], list),
  41: get([r.RechHosList], 'rescheduleAppt', ['rescheduleAppt']),
  42: get([r.OnprePatientList], 'rescheduleAppt', ['rescheduleAppt'], list),
  43: get([r.RejHosList], 'rejectedAppt', ['rejectedAppt']),
  44: get([r.OnprejPatientList], 'rejectedAppt', ['rejectedAppt'], list),
  45: get([r.docreport], 'reports', ['report/viewReport']),
  46: get([r.rphosname], 'reports', ['report/viewReport']),
  47: get([r.rphosnameByDate], 'reports', ['report/viewReport']),
  48: get([r.editdocprofile], 'profile editing', ['profile/editPersonalDetails']),
  49: get([r.getvirtualfee], 'profile view', ['profile/viewProfile']),
  50: get([r.gethvfee], 'profile view', ['profile/viewProfile']),
  51: get([r.getonpremisefee], 'profile view', ['profile/viewProfile']),
  52: get([r.deleteonpremise], 'profile view', ['profile/viewProfile']),
  53: get([r.hsptllist], 'profile editing', ['profile/editHospitalDetails']),
  54: get([r.smhsptl], 'profile editing', ['profile/editHospitalDetails']),
  55: get([r.PDetails], 'consultation', ['acceptedPatientDetails']),
  56: get([r.vitals], 'consultation', ['acceptedPatientDetails']),
  57: get([r.Onpremiseprescriptnlist], 'consultation', ['acceptedPatientDetails']),
  58: get([r.OnpemiseEPatientprep], 'record viewers', ['preview']),
  59: get([r.Eprep], 'consultation', ['acceptedPatientDetails']),
  60: get([r.testname], 'prescription composer', ['acceptedPatientDetails']),
  61: get([r.Medname], 'prescription composer', ['acceptedPatientDetails']),
  62: get([r.viewlastprep], 'consultation', ['acceptedPatientDetails'], {
    whenEmpty: { notice: 'No Last Prescriptions Found', duration: 'long' },
  }),
  63: get([r.HMPLocation], 'trackLocation', ['trackLocation']),
  64: get([r.Dviewer], 'record viewers', ['labview']),
  65: get([r.DocPatientLabReslist], 'patient details', details),
  66: get([r.unreadmsg], 'notificationList', ['notification/notificationList'], {
    whenEmpty: { notice: 'You Dont Have Any Messages', duration: 'long' },
  }),
  67: get([r.docalert], 'patient alerts', ['homevisit', 'virtual']),
  251: get([r.SubEpreplist], 'patient details', details),
  252: get([r.SubEpreplist], 'patient details', details),
  571: get([r.SubEpreplist], 'patient details', details),
} satisfies Record<GetCode, GetEntry>;

/** Every POST code. */
export const POST_REGISTRY = {
  1: post([r.chmgschd], 'virtual reschedule', ['virtual', 'virtualPatientDetails'], {
    closesRescheduleDialog: true,
  }),
  2: post([r.registration], 'registration', ['registration']),
  3: post([r.DocLogin], 'index', ['index']),
  4: post([r.onchmgschd], 'hospital', ['hospital']),
  5: post([r.editpersdata], 'profile editing', ['profile/editPersonalDetails']),
  6: post([r.editvirtualdata, r.addvirtual], 'profile view', ['profile/viewProfile']),
  7: post([r.edithvisitdata, r.addhomevisit], 'profile view', ['profile/viewProfile']),
  8: post([r.editonpremise], 'profile view', ['profile/viewProfile']),
  9: post([r.addonpremise], 'profile editing', ['profile/editHospitalDetails']),
  10: post([r.createEprep, r.continueEprep], 'prescription composer', ['acceptedPatientDetails']),
  11: post([r.refer2], 'patient details', [...details, 'acceptedPatientDetails']),
  // Sent as the doctor signs out; its reply reaches no screen.
  12: post([r.DocLogout], 'sign-out', [], { endsSession: true }),
} satisfies Record<PostCode, PostEntry>;

/** The routes a GET code may be sent to. */
export type GetRoutesOf<C extends GetCode> = (typeof GET_REGISTRY)[C]['routes'][number];
export type PostRoutesOf<C extends PostCode> = (typeof POST_REGISTRY)[C]['routes'][number];

/** What the branch of a GET code receives: the reply's records, the layer having answered "no data". */
export type GetMsg<C extends GetCode> = Exclude<MsgOf<GetRoutesOf<C>>, NoData>;

/** What the branch of a POST code receives, the layer having answered "Failure". */
export type PostMsg<C extends PostCode> = Exclude<MsgOf<PostRoutesOf<C>>, Failure>;
export type PostReply<C extends PostCode> = ReplyOf<PostRoutesOf<C>>;

export function getEntry(code: GetCode): GetEntry {
  return GET_REGISTRY[code];
}

export function postEntry(code: PostCode): PostEntry {
  return POST_REGISTRY[code];
}
