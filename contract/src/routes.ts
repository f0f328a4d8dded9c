import type {
  DashboardExtra,
  DashboardText,
  Failure,
  HomeVisitCounts,
  HomeVisitRecord,
  HospitalRecord,
  MessageRecord,
  NoData,
  NotChanged,
  DatePassed,
  OnPremiseCounts,
  PatientRecord,
  SignInExtra,
  SignInRecord,
  STATUS,
  VirtualCounts,
  VirtualRecord,
} from './replies.ts';
import { get, post } from './route.ts';
import type {
  ChainEntryRecord,
  CityRecord,
  DefaultReport,
  FeeExtra,
  HistoryRecord,
  HospitalChoiceRecord,
  HospitalNameRecord,
  HospitalReportLine,
  LabResultRecord,
  LastPrescriptionRecord,
  LocalityRecord,
  LocationRecord,
  MedicineSuggestion,
  MonthAppointmentRecord,
  PatientDetailsRecord,
  PatientListRecord,
  PersonalDetailsExtra,
  PersonalDetailsSaved,
  PictureRecord,
  PictureSetRecord,
  PrescriptionHeaderRecord,
  PrescriptionRecord,
  PrescriptionSheetRecord,
  ProfileReply,
  RegistrationRecord,
  ReportHospitalRecord,
  CalendarFeedExtra,
  FhirTokenExtra,
  SpecializationRecord,
  TestSuggestion,
  VitalsRecord,
} from './records/index.ts';

type Success = typeof STATUS.Success;
type LowerSuccess = typeof STATUS.success;
type Off = typeof STATUS.off;
type Added = typeof STATUS.added;
type DataPresent = typeof STATUS.dataPresent;
type CanNotDelete = typeof STATUS.canNotDelete;

/**
 * A one-time key the app makes for each submission it means once; the service records it with what
 * the submission stored, so a retry after a time-out stores nothing twice.
 */
export const SUBMISSION_KEY = 'submitKey';

const WEEK_FIELDS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
const SERVICE_WEEK_FIELDS = ['did', ...WEEK_FIELDS, 'fee'] as const;
const PRESCRIPTION_FIELDS = [
  'docid',
  'uid',
  'suid',
  'aid',
  'hid',
  'docname',
  'docspl',
  'docrno',
  'date',
  'patdt',
  'pnote',
  'test',
  'testnote',
  'med',
  'clinic',
  'parentId',
  SUBMISSION_KEY,
] as const;

/**
 * Every operation of the web service, GET and POST, with its path parameters, its body fields in
 * order and its reply.
 */
export const routes = {
  // sign-in and dashboard
  DocLogin: post<SignInRecord[] | NoData, SignInExtra>()('DocLogin', ['email', 'pwd', 'gcmid', 'device']),
  /** The service's public key for web push (VAPID, base64url), which a device subscribes with. */
  pushKey: get<string>()('pushKey'),
  /** Keeps this device's push subscription (its `PushSubscription` JSON) for the signed-in doctor. */
  pushSubscribe: post<Success | Failure>()('pushSubscribe', ['subscription']),
  /** Forgets this device's push subscription, named by its endpoint. */
  pushUnsubscribe: post<Success>()('pushUnsubscribe', ['endpoint']),
  /** Ends the session on the service; the app sends it at sign-out. */
  DocLogout: post<Success>()('DocLogout', []),
  forgotpwd: get<Success | 'not registered'>()('forgotpwd', 'email'),
  /** The reset page's form, opened from the mailed link. */
  resetPassword: post<Success>()('reset-password', ['token', 'password']),
  ToalApp: get<DashboardText, DashboardExtra>()('ToalApp', 'docId', 'email'),
  unreadmsg: get<MessageRecord[] | NoData>()('unreadmsg', 'email'),
  // appointment counters
  OnPntCount: get<OnPremiseCounts[]>()('OnPntCount', 'docId'),
  HvPntCount: get<HomeVisitCounts[]>()('HvPntCount', 'docId'),
  VPntCount: get<VirtualCounts[]>()('VPntCount', 'docId'),
  // on-premise
  DocHosList: get<HospitalRecord[] | NoData>()('DocHosList', 'docId'),
  CnfHosList: get<HospitalRecord[] | NoData>()('CnfHosList', 'docId'),
  RechHosList: get<HospitalRecord[] | NoData>()('RechHosList', 'docId'),
  RejHosList: get<HospitalRecord[] | NoData>()('RejHosList', 'docId'),
  DocPatientList: get<PatientRecord[] | NoData>()('DocPatientList', 'docId', 'hid'),
  OnpcnfPatientList: get<PatientRecord[] | NoData>()('OnpcnfPatientList', 'docId', 'hid'),
  OnprePatientList: get<PatientRecord[] | NoData>()('OnprePatientList', 'docId', 'hid'),
  OnprejPatientList: get<PatientRecord[] | NoData>()('OnprejPatientList', 'docId', 'hid'),
  Onaccept: get<LowerSuccess | NotChanged>()('Onaccept', 'uid', 'suid', 'appId', 'room', 'time', 'contact'),
  Onreject: get<LowerSuccess | NotChanged>()('Onreject', 'uid', 'suid', 'appId', 'contact'),
  onchmgschd: post<Success | NotChanged | DatePassed>()('onchmgschd', [
    'uid',
    'suid',
    'aid',
    'timing',
    'cdate',
  ]),
  docalert: get<LowerSuccess | Off | NotChanged>()('docalert', 'uid', 'suid', 'appId', 'minutes', 'switch'),
  // home visits
  HmPatientList: get<HomeVisitRecord[] | NoData>()('HmPatientList', 'docId'),
  HmCfmPatList: get<HomeVisitRecord[] | NoData>()('HmCfmPatList', 'docId'),
  /** `chatEmail` is the doctor's e-mail for a virtual accept and "null" otherwise. */
  HVAccept: get<LowerSuccess | NotChanged>()(
    'HVAccept',
    'uid',
    'suid',
    'appId',
    'action',
    'contact',
    'chatEmail',
    'flag',
  ),
  HMPLocation: get<LocationRecord[] | NoData>()('HMPLocation', 'uid'),
  // virtual
  VPatientList: get<VirtualRecord[] | NoData>()('VPatientList', 'docId'),
  VCfmPatList: get<VirtualRecord[] | NoData>()('VCfmPatList', 'docId'),
  VRePatList: get<VirtualRecord[] | NoData>()('VRePatList', 'docId'),
  chmgschd: post<Success | NotChanged | DatePassed>()('chmgschd', [
    'uid',
    'suid',
    'aid',
    'medium',
    'timing',
    'cdate',
  ]),
  // patient records
  allpatient: get<PatientListRecord[] | NoData>()('allpatient', 'docId'),
  invite: get<Success | Failure | NoData>()('invite', 'phone', 'docId'),
  PDetails: get<PatientDetailsRecord[] | NoData>()('PDetails', 'uid', 'suid', 'appId'),
  vitals: get<VitalsRecord[] | NoData>()('vitals', 'uid', 'suid'),
  History: get<HistoryRecord[] | NoData>()('History', 'uid', 'suid'),
  Onpremiseprescriptnlist: get<PrescriptionRecord[] | NoData>()('Onpremiseprescriptnlist', 'uid', 'suid'),
  SubEpreplist: get<ChainEntryRecord[] | NoData>()('SubEpreplist', 'uid', 'suid', 'prescriptionId'),
  DocPatientLabReslist: get<LabResultRecord[] | NoData>()('DocPatientLabReslist', 'docId', 'uid', 'suid'),
  OnpemisePatientprcptnimg: get<PictureSetRecord[] | NoData>()(
    'OnpemisePatientprcptnimg',
    'uid',
    'suid',
    'prescriberId',
    'date',
    'type',
  ),
  Patientlabresimg: get<PictureSetRecord[] | NoData>()('Patientlabresimg', 'uid', 'suid', 'docId', 'date'),
  OnpemiseEPatientprep: get<PrescriptionSheetRecord[] | NoData>()(
    'OnpemiseEPatientprep',
    'uid',
    'suid',
    'prescriptionId',
    'type',
  ),
  Dviewer: get<PictureRecord[] | NoData>()('Dviewer', 'uid', 'suid', 'testId'),
  refer2: post<Success | Failure>()('refer2', [
    'uid',
    'suid',
    'pname',
    'docid',
    'refdname',
    'refdpno',
    'date',
    SUBMISSION_KEY,
  ]),
  // e-prescriptions
  Eprep: get<PrescriptionHeaderRecord[] | NoData>()('Eprep', 'uid', 'suid', 'docId', 'hid'),
  viewlastprep: get<LastPrescriptionRecord[] | NoData>()('viewlastprep', 'uid', 'suid', 'docId'),
  testname: get<TestSuggestion[] | NoData>()('testname', 'testType', 'text'),
  Medname: get<MedicineSuggestion[] | NoData>()('Medname', 'text'),
  /**
   * "not changed": the appointment is no longer confirmed, or the doctor, patient, hospital or date
   * on the sheet are no longer what the service holds; "Failure": the submission key was used for
   * another appointment. A repeated submission is answered like the first and stores nothing more.
   */
  createEprep: post<Success | Failure | NotChanged>()('createEprep', PRESCRIPTION_FIELDS),
  continueEprep: post<Success | Failure | NotChanged>()('continueEprep', PRESCRIPTION_FIELDS),
  // registration
  DocRegcity: get<CityRecord[] | NoData>()('DocRegcity'),
  DocRegLoc: get<LocalityRecord[] | NoData>()('DocRegLoc', 'city', 'text'),
  hsptllist: get<HospitalNameRecord[] | NoData>()('hsptllist', 'city', 'text'),
  smhsptl: get<HospitalChoiceRecord[] | NoData>()('smhsptl', 'city', 'hospital'),
  DocSpeList: get<SpecializationRecord[] | NoData>()('DocSpeList'),
  registration: post<RegistrationRecord[] | DataPresent | Failure>()('registration', [
    'name',
    'regno',
    'quali',
    'spe',
    'city',
    'loc',
    'pho',
    'mob',
    'email',
    'pass',
    'hos',
    'home',
    'virtual',
    'gcmid',
  ]),
  // profile
  docprofile: get<ProfileReply | NoData>()('docprofile', 'docId'),
  editdocprofile: get<Success | NoData, PersonalDetailsExtra>()('editdocprofile', 'docId'),
  getvirtualfee: get<Success | NoData, FeeExtra>()('getvirtualfee', 'docId'),
  gethvfee: get<Success | NoData, FeeExtra>()('gethvfee', 'docId'),
  getonpremisefee: get<Success | NoData, FeeExtra>()('getonpremisefee', 'docId', 'hid'),
  deleteonpremise: get<Success | CanNotDelete | NoData>()('deleteonpremise', 'docId', 'hid'),
  /** "Data Present": the e-mail, or the chat identity made from it, is or was another doctor's. */
  editpersdata: post<Success | DataPresent | Failure, PersonalDetailsSaved>()('editpersdata', [
    'dname',
    'dregnum',
    'dquali',
    'sname',
    'dcity',
    'dloc',
    'dphone',
    'dmobile',
    'demail',
    'docid',
  ]),
  editvirtualdata: post<Success | Added | Failure>()('editvirtualdata', SERVICE_WEEK_FIELDS),
  addvirtual: post<Success | Added | Failure>()('addvirtual', SERVICE_WEEK_FIELDS),
  edithvisitdata: post<Success | Added | Failure>()('edithvisitdata', SERVICE_WEEK_FIELDS),
  addhomevisit: post<Success | Added | Failure>()('addhomevisit', SERVICE_WEEK_FIELDS),
  editonpremise: post<Success | Added | Failure>()('editonpremise', ['did', 'hid', ...WEEK_FIELDS, 'fee']),
  /** "Data Present": a hospital of the list is on the doctor's profile already. */
  addonpremise: post<Success | Failure | DataPresent>()('addonpremise', ['docid', 'hos']),
  // schedule and reports
  monthview: get<MonthAppointmentRecord[] | NoData>()('monthview', 'docId', 'month', 'year'),
  docreport: get<DefaultReport | NoData>()('docreport', 'docId'),
  rphosname: get<ReportHospitalRecord[] | NoData>()('rphosname', 'docId'),
  rphosnameByDate: get<HospitalReportLine[] | NoData>()('rphosname', 'docId', 'hospital', 'date'),
  /** Makes a new secret address for the doctor's calendar feed; the address before it stops working. */
  calendarfeed: post<Success, CalendarFeedExtra>()('calendarfeed', []),
  /**
   * The calendar feed itself, fetched by calendar apps, which carry no session: iCalendar text, not
   * JSON, at an address whose token is the only key to it.
   */
  calendar: get<never>()('calendar', 'token'),
  /**
   * Makes a new read-only token of the FHIR face for a system acting for the doctor; the token
   * before it stops working. `fhirtokenrevoke` ends it.
   */
  fhirtoken: post<Success, FhirTokenExtra>()('fhirtoken', []),
  fhirtokenrevoke: post<Success>()('fhirtokenrevoke', []),
} as const;

export type Routes = typeof routes;
