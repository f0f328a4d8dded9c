import type {
  DashboardText,
  HomeVisitCounts,
  HomeVisitRecord,
  HospitalRecord,
  MessageRecord,
  NoData,
  NotChanged,
  OnPremiseCounts,
  PatientRecord,
  SignInExtra,
  SignInRecord,
  STATUS,
  VirtualCounts,
  VirtualRecord,
} from './replies.ts';
import { get, post } from './route.ts';

type Success = typeof STATUS.Success;
type LowerSuccess = typeof STATUS.success;
type Off = typeof STATUS.off;

/**
 * Every operation of the web service, GET and POST, with its path parameters, its body fields in
 * order and its reply. Routes whose screens are not built yet carry `unknown` until they are.
 */
export const routes = {
  // sign-in and dashboard
  DocLogin: post<SignInRecord[] | NoData, SignInExtra>()('DocLogin', ['email', 'pwd', 'gcmid']),
  /** Ends the session on the service; the app sends it at sign-out. */
  DocLogout: post<Success>()('DocLogout', []),
  forgotpwd: get<Success | 'not registered'>()('forgotpwd', 'email'),
  /** The reset page's form, opened from the mailed link. */
  resetPassword: post<Success>()('reset-password', ['token', 'password']),
  ToalApp: get<DashboardText>()('ToalApp', 'docId', 'email'),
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
  onchmgschd: post<Success | NotChanged>()('onchmgschd', ['uid', 'suid', 'aid', 'timing', 'cdate']),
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
  HMPLocation: get<unknown>()('HMPLocation', 'uid'),
  // virtual
  VPatientList: get<VirtualRecord[] | NoData>()('VPatientList', 'docId'),
  VCfmPatList: get<VirtualRecord[] | NoData>()('VCfmPatList', 'docId'),
  VRePatList: get<VirtualRecord[] | NoData>()('VRePatList', 'docId'),
  chmgschd: post<Success | NotChanged>()('chmgschd', ['uid', 'suid', 'aid', 'medium', 'timing', 'cdate']),
  // patient records
  allpatient: get<unknown>()('allpatient', 'docId'),
  invite: get<unknown>()('invite', 'phone', 'docId'),
  PDetails: get<unknown>()('PDetails', 'uid', 'suid', 'appId'),
  vitals: get<unknown>()('vitals', 'uid', 'suid'),
  History: get<unknown>()('History', 'uid', 'suid'),
  Onpremiseprescriptnlist: get<unknown>()('Onpremiseprescriptnlist', 'uid', 'suid'),
  SubEpreplist: get<unknown>()('SubEpreplist', 'uid', 'suid', 'prescriptionId'),
  DocPatientLabReslist: get<unknown>()('DocPatientLabReslist', 'docId', 'uid', 'suid'),
  OnpemisePatientprcptnimg: get<unknown>()(
    'OnpemisePatientprcptnimg',
    'uid',
    'suid',
    'prescriberId',
    'date',
    'type',
  ),
  Patientlabresimg: get<unknown>()('Patientlabresimg', 'uid', 'suid', 'docId', 'date'),
  OnpemiseEPatientprep: get<unknown>()('OnpemiseEPatientprep', 'uid', 'suid', 'prescriptionId', 'type'),
  Dviewer: get<unknown>()('Dviewer', 'uid', 'suid', 'testId'),
  refer2: post<unknown>()('refer2', []),
  // e-prescriptions
  Eprep: get<unknown>()('Eprep', 'uid', 'suid', 'docId', 'hid'),
  viewlastprep: get<unknown>()('viewlastprep', 'uid', 'suid', 'docId'),
  testname: get<unknown>()('testname', 'testType', 'text'),
  Medname: get<unknown>()('Medname', 'text'),
  createEprep: post<unknown>()('createEprep', []),
  continueEprep: post<unknown>()('continueEprep', []),
  // registration
  DocRegcity: get<unknown>()('DocRegcity'),
  DocRegLoc: get<unknown>()('DocRegLoc', 'city', 'text'),
  hsptllist: get<unknown>()('hsptllist', 'city', 'text'),
  smhsptl: get<unknown>()('smhsptl', 'city', 'hospital'),
  DocSpeList: get<unknown>()('DocSpeList'),
  registration: post<unknown>()('registration', []),
  // profile
  docprofile: get<unknown>()('docprofile', 'docId'),
  editdocprofile: get<unknown>()('editdocprofile', 'docId'),
  getvirtualfee: get<unknown>()('getvirtualfee', 'docId'),
  gethvfee: get<unknown>()('gethvfee', 'docId'),
  getonpremisefee: get<unknown>()('getonpremisefee', 'docId', 'hid'),
  deleteonpremise: get<unknown>()('deleteonpremise', 'docId', 'hid'),
  editpersdata: post<unknown>()('editpersdata', []),
  editvirtualdata: post<unknown>()('editvirtualdata', []),
  addvirtual: post<unknown>()('addvirtual', []),
  edithvisitdata: post<unknown>()('edithvisitdata', []),
  addhomevisit: post<unknown>()('addhomevisit', []),
  editonpremise: post<unknown>()('editonpremise', []),
  addonpremise: post<unknown>()('addonpremise', []),
  // schedule and reports
  monthview: get<unknown>()('monthview', 'docId', 'month', 'year'),
  docreport: get<unknown>()('docreport', 'docId'),
  rphosname: get<unknown>()('rphosname', 'docId'),
  rphosnameByDate: get<unknown>()('rphosname', 'docId', 'hospital', 'date'),
} as const;

export type Routes = typeof routes;
export type RouteName = keyof Routes;
