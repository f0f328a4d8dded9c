import type { BackKey, ScreenDef, ScreenLoader } from '../core/navigation.tsx';
import type { ScreenName } from '../core/screenNames.ts';
import index from './index/index.screen.ts';
import splash from './splash/splash.screen.tsx';

const ready =
  (def: ScreenDef): ScreenLoader =>
  () =>
    Promise.resolve(def);
const lazy =
  (load: () => Promise<{ default: ScreenDef }>): ScreenLoader =>
  () =>
    load().then((m) => m.default);
const framed =
  (screen: ScreenName, backKey: BackKey): ScreenLoader =>
  () =>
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
  'notification/notificationList': lazy(
    () => import('./notification/notificationList/notificationList.screen.ts'),
  ),
  appointment: lazy(() => import('./appointment/appointment.screen.ts')),
  onpremisePendingList: lazy(() => import('./onpremisePendingList/onpremisePendingList.screen.ts')),
  hospital: lazy(() => import('./hospital/hospital.screen.ts')),
  confirmedAppt: lazy(() => import('./confirmedAppt/confirmedAppt.screen.ts')),
  rescheduleAppt: lazy(() => import('./rescheduleAppt/rescheduleAppt.screen.ts')),
  rejectedAppt: lazy(() => import('./rejectedAppt/rejectedAppt.screen.ts')),
  homevisit: lazy(() => import('./homevisit/homevisit.screen.ts')),
  trackLocation: framed('trackLocation', 'previous'),
  virtual: lazy(() => import('./virtual/virtual.screen.ts')),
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
