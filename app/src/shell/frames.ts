import type { ScreenName } from '../core/screenNames.ts';

/** The area a screen marks in the navigation bar. */
export type NavArea = 'Patients' | 'Appointment' | 'Schedule' | null;

export interface FrameSpec {
  title: string;
  /** Where the header's "Back" control leads; null where the screen puts its own control there. */
  back: ScreenName | 'previous' | null;
  /** Whether the screen carries the navigation bar and the "More" panel. */
  navBar: boolean;
  marked: NavArea;
}

const working = (title: string, back: FrameSpec['back'], marked: NavArea = null): FrameSpec => ({
  title,
  back,
  navBar: true,
  marked,
});
const appt = (title: string, back: FrameSpec['back']) => working(title, back, 'Appointment');

/** The frame of every screen that has a header. */
export const FRAMES: Partial<Record<ScreenName, FrameSpec>> = {
  registration: { title: 'Registration', back: 'index', navBar: false, marked: null },
  home: { title: 'MENU', back: null, navBar: false, marked: null },
  'notification/notificationList': working('MESSAGES', 'home'),
  appointment: appt('Appointment', 'home'),
  onpremisePendingList: appt('On Premise', 'appointment'),
  hospital: appt('Pending', 'onpremisePendingList'),
  confirmedAppt: appt('Confirmed', 'onpremisePendingList'),
  rescheduleAppt: appt('Re-Schedule', 'onpremisePendingList'),
  rejectedAppt: appt('Rejected', 'onpremisePendingList'),
  homevisit: appt('Appointment', 'appointment'),
  trackLocation: appt('Patient Details', 'appointment'),
  virtual: appt('Appointment', 'appointment'),
  'patient/patientList': working('Patients', null, 'Patients'),
  inPatientDetails: appt('Patient Details', 'previous'),
  homeVisitPatientDetails: appt('Patient Details', 'homevisit'),
  virtualPatientDetails: appt('Patient Details', 'virtual'),
  'patient/patientDetails': working('Patient Details', 'patient/patientList', 'Patients'),
  inpacientPrescriptionView: appt('Prescription', 'previous'),
  labview: appt('Lab Result', 'previous'),
  preview: appt('E-Prescription', 'previous'),
  acceptedPatientDetails: appt('Patient Details', 'confirmedAppt'),
  'profile/viewProfile': working('Doctor Profile', 'home'),
  'profile/editPersonalDetails': {
    title: 'Update Details',
    back: 'profile/viewProfile',
    navBar: false,
    marked: null,
  },
  'profile/editHospitalDetails': {
    title: 'Add Hospital',
    back: 'profile/viewProfile',
    navBar: false,
    marked: null,
  },
  schedule: working('Schedule', 'home', 'Schedule'),
  'report/viewReport': working('Reports', 'home'),
  resource: working('Resources', 'home'),
};

/** 2 for a screen one folder down, 1 at the top level (the marker sign-out is called with). */
export function locationMarker(screen: ScreenName): 1 | 2 {
  return screen.includes('/') ? 2 : 1;
}
