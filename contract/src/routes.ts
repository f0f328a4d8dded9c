import { buildPath } from './encoding.ts';

/** One operation of the web service: its fixed name and the names of its variable segments. */
export interface Route<P extends readonly string[]> {
  readonly name: string;
  readonly params: P;
  /** The service's route pattern, relative to the service prefix (for example "/ToalApp/:docId/:email"). */
  readonly pattern: string;
  readonly build: (...values: { [K in keyof P]: string }) => string;
}

/** The path parameters of a route, by name, as the service receives them. */
export type RouteParams<R extends Route<readonly string[]>> = Record<R['params'][number], string>;

function route<const P extends readonly string[]>(name: string, ...params: P): Route<P> {
  return {
    name,
    params,
    pattern: '/' + [name, ...params.map((p) => ':' + p)].join('/'),
    build: (...values) => buildPath(name, ...(values as readonly string[])),
  };
}

/** Every GET path of the service. */
export const routes = {
  // sign-in and dashboard
  forgotpwd: route('forgotpwd', 'email'),
  ToalApp: route('ToalApp', 'docId', 'email'),
  unreadmsg: route('unreadmsg', 'email'),
  // appointment counters
  OnPntCount: route('OnPntCount', 'docId'),
  HvPntCount: route('HvPntCount', 'docId'),
  VPntCount: route('VPntCount', 'docId'),
  // on-premise
  DocHosList: route('DocHosList', 'docId'),
  CnfHosList: route('CnfHosList', 'docId'),
  RechHosList: route('RechHosList', 'docId'),
  RejHosList: route('RejHosList', 'docId'),
  DocPatientList: route('DocPatientList', 'docId', 'hid'),
  OnpcnfPatientList: route('OnpcnfPatientList', 'docId', 'hid'),
  OnprePatientList: route('OnprePatientList', 'docId', 'hid'),
  OnprejPatientList: route('OnprejPatientList', 'docId', 'hid'),
  Onaccept: route('Onaccept', 'uid', 'suid', 'appId', 'room', 'time', 'contact'),
  Onreject: route('Onreject', 'uid', 'suid', 'appId', 'contact'),
  docalert: route('docalert', 'uid', 'suid', 'appId', 'minutes', 'switch'),
  // home visits
  HmPatientList: route('HmPatientList', 'docId'),
  HmCfmPatList: route('HmCfmPatList', 'docId'),
  HVAccept: route('HVAccept', 'uid', 'suid', 'appId', 'action', 'contact', 'email', 'flag'),
  HMPLocation: route('HMPLocation', 'uid'),
  // virtual
  VPatientList: route('VPatientList', 'docId'),
  VCfmPatList: route('VCfmPatList', 'docId'),
  VRePatList: route('VRePatList', 'docId'),
  // patient records
  allpatient: route('allpatient', 'docId'),
  invite: route('invite', 'phone', 'docId'),
  PDetails: route('PDetails', 'uid', 'suid', 'appId'),
  vitals: route('vitals', 'uid', 'suid'),
  History: route('History', 'uid', 'suid'),
  Onpremiseprescriptnlist: route('Onpremiseprescriptnlist', 'uid', 'suid'),
  SubEpreplist: route('SubEpreplist', 'uid', 'suid', 'prescriptionId'),
  DocPatientLabReslist: route('DocPatientLabReslist', 'docId', 'uid', 'suid'),
  OnpemisePatientprcptnimg: route('OnpemisePatientprcptnimg', 'uid', 'suid', 'prescriberId', 'date', 'type'),
  Patientlabresimg: route('Patientlabresimg', 'uid', 'suid', 'docId', 'date'),
  OnpemiseEPatientprep: route('OnpemiseEPatientprep', 'uid', 'suid', 'prescriptionId', 'type'),
  Dviewer: route('Dviewer', 'uid', 'suid', 'testId'),
  // e-prescriptions
  Eprep: route('Eprep', 'uid', 'suid', 'docId', 'hid'),
  viewlastprep: route('viewlastprep', 'uid', 'suid', 'docId'),
  testname: route('testname', 'testType', 'text'),
  Medname: route('Medname', 'text'),
  // registration look-ups
  DocRegcity: route('DocRegcity'),
  DocRegLoc: route('DocRegLoc', 'city', 'text'),
  hsptllist: route('hsptllist', 'city', 'text'),
  smhsptl: route('smhsptl', 'city', 'hospital'),
  DocSpeList: route('DocSpeList'),
  // profile
  docprofile: route('docprofile', 'docId'),
  editdocprofile: route('editdocprofile', 'docId'),
  getvirtualfee: route('getvirtualfee', 'docId'),
  gethvfee: route('gethvfee', 'docId'),
  getonpremisefee: route('getonpremisefee', 'docId', 'hid'),
  deleteonpremise: route('deleteonpremise', 'docId', 'hid'),
  // schedule and reports
  monthview: route('monthview', 'docId', 'month', 'year'),
  docreport: route('docreport', 'docId'),
  rphosname: route('rphosname', 'docId'),
  rphosnameByDate: route('rphosname', 'docId', 'hospital', 'date'),
} as const;

/** Every POST path of the service (form-encoded bodies). */
export const postRoutes = {
  chmgschd: route('chmgschd'),
  registration: route('registration'),
  DocLogin: route('DocLogin'),
  onchmgschd: route('onchmgschd'),
  editpersdata: route('editpersdata'),
  editvirtualdata: route('editvirtualdata'),
  addvirtual: route('addvirtual'),
  edithvisitdata: route('edithvisitdata'),
  addhomevisit: route('addhomevisit'),
  editonpremise: route('editonpremise'),
  addonpremise: route('addonpremise'),
  createEprep: route('createEprep'),
  continueEprep: route('continueEprep'),
  refer2: route('refer2'),
  /** Ends the session on the service; the app sends it at sign-out. */
  DocLogout: route('DocLogout'),
} as const;
