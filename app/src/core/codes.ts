import type { GetCode, PostCode } from '@vitora/contract';
import type { ScreenName } from './screenNames.ts';

export interface CodeEntry {
  /** Operation names the code may be sent to. */
  paths: readonly string[];
  /** The module whose branch handles the reply. */
  owner: string;
  /** Screens that send the code (and so carry its branch). */
  sentBy: readonly ScreenName[];
}

const e = (paths: string | readonly string[], owner: string, ...sentBy: ScreenName[]): CodeEntry => ({
  paths: typeof paths === 'string' ? [paths] : paths,
  owner,
  sentBy,
});

const details: ScreenName[] = [
  'inPatientDetails',
  'homeVisitPatientDetails',
  'virtualPatientDetails',
  'patient/patientDetails',
];

/** Every GET code: where it goes, which module answers it, which screens send it. */
export const GET_REGISTRY: Record<GetCode, CodeEntry> = {
  1: e('ToalApp', 'home', 'home'),
  3: e('DocHosList', 'hospital', 'hospital'),
  4: e('DocPatientList', 'hospital', 'hospital'),
  5: e('PDetails', 'patient details', ...details),
  6: e('Onpremiseprescriptnlist', 'patient details', ...details),
  7: e(
    ['OnpemisePatientprcptnimg', 'Patientlabresimg'],
    'record viewers',
    'inpacientPrescriptionView',
    'labview',
  ),
  8: e('vitals', 'patient details', ...details),
  9: e('History', 'patient details', ...details),
  12: e('allpatient', 'patient list', 'patient/patientList'),
  13: e('HvPntCount', 'appointment', 'appointment'),
  14: e('VPntCount', 'appointment', 'appointment'),
  15: e('DocPatientLabReslist', 'patient details', ...details),
  16: e('HvPntCount', 'homevisit', 'homevisit'),
  17: e(['HmPatientList', 'HmCfmPatList'], 'homevisit', 'homevisit'),
  18: e('VPntCount', 'virtual', 'virtual'),
  19: e(['VPatientList', 'VCfmPatList', 'VRePatList'], 'virtual', 'virtual'),
  20: e('HVAccept', 'home-visit and virtual accept/reject', 'homevisit', 'virtual'),
  21: e('invite', 'patient list', 'patient/patientList'),
  22: e('PDetails', 'patient details', ...details),
  23: e('PDetails', 'patient details', ...details),
  24: e('PDetails', 'patient details', ...details),
  25: e('Onpremiseprescriptnlist', 'patient details', ...details),
  26: e(
    'DocRegcity',
    'registration',
    'registration',
    'profile/editPersonalDetails',
    'profile/editHospitalDetails',
  ),
  27: e(
    'DocRegLoc',
    'registration',
    'registration',
    'profile/editPersonalDetails',
    'profile/editHospitalDetails',
  ),
  28: e('hsptllist', 'registration', 'registration'),
  29: e('smhsptl', 'registration', 'registration'),
  30: e('DocSpeList', 'registration', 'registration'),
  31: e('monthview', 'schedule', 'schedule'),
  32: e('docprofile', 'profile view', 'profile/viewProfile'),
  33: e('forgotpwd', 'index', 'index'),
  34: e('OnPntCount', 'appointment', 'appointment'),
  35: e('DocHosList', 'onpremisePendingList', 'onpremisePendingList'),
  36: e(
    ['DocHosList', 'CnfHosList', 'RechHosList', 'RejHosList'],
    'onpremisePendingList',
    'onpremisePendingList',
  ),
  37: e('Onaccept', 'on-premise accept/reject', 'hospital', 'rescheduleAppt'),
  38: e('Onreject', 'on-premise accept/reject', 'hospital', 'rescheduleAppt'),
  39: e('CnfHosList', 'confirmedAppt', 'confirmedAppt'),
  40: e('OnpcnfPatientList', 'confirmedAppt', 'confirmedAppt'),
  41: e('RechHosList', 'rescheduleAppt', 'rescheduleAppt'),
  42: e('OnprePatientList', 'rescheduleAppt', 'rescheduleAppt'),
  43: e('RejHosList', 'rejectedAppt', 'rejectedAppt'),
  44: e('OnprejPatientList', 'rejectedAppt', 'rejectedAppt'),
  45: e('docreport', 'reports', 'report/viewReport'),
  46: e('rphosname', 'reports', 'report/viewReport'),
  47: e('rphosname', 'reports', 'report/viewReport'),
  48: e('editdocprofile', 'profile editing', 'profile/editPersonalDetails'),
  49: e('getvirtualfee', 'profile view', 'profile/viewProfile'),
  50: e('gethvfee', 'profile view', 'profile/viewProfile'),
  51: e('getonpremisefee', 'profile view', 'profile/viewProfile'),
  52: e('deleteonpremise', 'profile view', 'profile/viewProfile'),
  53: e('hsptllist', 'profile editing', 'profile/editHospitalDetails'),
  54: e('smhsptl', 'profile editing', 'profile/editHospitalDetails'),
  55: e('PDetails', 'consultation', 'acceptedPatientDetails'),
  56: e('vitals', 'consultation', 'acceptedPatientDetails'),
  57: e('Onpremiseprescriptnlist', 'consultation', 'acceptedPatientDetails'),
  58: e('OnpemiseEPatientprep', 'record viewers', 'preview'),
  59: e('Eprep', 'consultation', 'acceptedPatientDetails'),
  60: e('testname', 'prescription composer', 'acceptedPatientDetails'),
  61: e('Medname', 'prescription composer', 'acceptedPatientDetails'),
  62: e('viewlastprep', 'consultation', 'acceptedPatientDetails'),
  63: e('HMPLocation', 'trackLocation', 'trackLocation'),
  64: e('Dviewer', 'record viewers', 'labview'),
  65: e('DocPatientLabReslist', 'patient details', ...details),
  66: e('unreadmsg', 'notificationList', 'notification/notificationList'),
  67: e('docalert', 'patient alerts', 'homevisit', 'virtual'),
  251: e('SubEpreplist', 'patient details', ...details),
  252: e('SubEpreplist', 'patient details', ...details),
  571: e('SubEpreplist', 'patient details', ...details),
};

/** Every POST code. */
export const POST_REGISTRY: Record<PostCode, CodeEntry> = {
  1: e('chmgschd', 'virtual', 'virtual', 'virtualPatientDetails'),
  2: e('registration', 'registration', 'registration'),
  3: e('DocLogin', 'index', 'index'),
  4: e('onchmgschd', 'hospital', 'hospital'),
  5: e('editpersdata', 'profile editing', 'profile/editPersonalDetails'),
  6: e(['editvirtualdata', 'addvirtual'], 'profile view', 'profile/viewProfile'),
  7: e(['edithvisitdata', 'addhomevisit'], 'profile view', 'profile/viewProfile'),
  8: e('editonpremise', 'profile view', 'profile/viewProfile'),
  9: e('addonpremise', 'profile editing', 'profile/editHospitalDetails'),
  10: e(['createEprep', 'continueEprep'], 'prescription composer', 'acceptedPatientDetails'),
  11: e('refer2', 'patient details', ...details, 'acceptedPatientDetails'),
  12: e('DocLogout', 'sign-out', ...([] as ScreenName[])),
};
