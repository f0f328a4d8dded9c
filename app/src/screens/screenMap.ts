import type { BackKey, ScreenDef, ScreenLoader } from '../ajaxservice/navigation.tsx';
import type { ScreenName } from '../ajaxservice/screenNames.ts';
import index from './index/index.screen.ts';
import splash from './splash/splash.screen.tsx';

const ready = (def: ScreenDef): ScreenLoader => () => Promise.resolve(def);
const lazy = (load: () => Promise<{ default: ScreenDef }>): ScreenLoader => () => load().then((m) => m.default);
const framed = (screen: ScreenName, backKey: BackKey): ScreenLoader => () =>
  import('./titleOnly/titleOnly.screen.tsx').then((m) => m.titleOnlyScreen(screen, backKey));

/**
 * Every screen by name, with where its back key leads. The launch and sign-in screens are part of the
 * first load; every other screen is fetched when first opened, so sign-in carries only its own code.
 */
export const SCREEN_LOADERS: Record<ScreenName, ScreenLoader> = {
  splash: ready(splash),
  index: ready(index),
  registration: framed('registration', 'leave'),
  home: lazy(() => import('./home/home.screen.ts')),
  'notification/notificationList': lazy(() => import('./notification/notificationList/notificationList.screen.ts')),
  appointment: lazy(() => import('./appointment/appointment.screen.ts')),
  onpremisePendingList: framed('onpremisePendingList', 'appointment'),
  hospital: framed('hospital', 'onpremisePendingList'),
  confirmedAppt: framed('confirmedAppt', 'onpremisePendingList'),
  rescheduleAppt: framed('rescheduleAppt', 'onpremisePendingList'),
  rejectedAppt: framed('rejectedAppt', 'onpremisePendingList'),
  homevisit: framed('homevisit', 'appointment'),
  trackLocation: framed('trackLocation', 'previous'),
  virtual: framed('virtual', 'appointment'),
  chatpage: lazy(() => import('./chatpage/chatpage.screen.tsx')),
  'patient/patientList': framed('patient/patientList', 'previous'),
  inPatientDetails: framed('inPatientDetails', 'previous'),
  homeVisitPatientDetails: framed('homeVisitPatientDetails', 'homevisit'),
  virtualPatientDetails: framed('virtualPatientDetails', 'virtual'),
  'patient/patientDetails': framed('patient/patientDetails', 'patient/patientList'),
  inpacientPrescriptionView: framed('inpacientPrescriptionView', 'previous'),
  labview: framed('labview', 'previous'),
  preview: framed('preview', 'previous'),
  acceptedPatientDetails: framed('acceptedPatientDetails', 'confirmedAppt'),
  'profile/viewProfile': framed('profile/viewProfile', 'home'),
  'profile/editPersonalDetails': framed('profile/editPersonalDetails', 'profile/viewProfile'),
  'profile/editHospitalDetails': framed('profile/editHospitalDetails', 'profile/viewProfile'),
  schedule: framed('schedule', 'home'),
  'report/viewReport': framed('report/viewReport', 'home'),
  resource: framed('resource', 'home'),
};
