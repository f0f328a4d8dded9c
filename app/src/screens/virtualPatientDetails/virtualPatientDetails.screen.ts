/*
 * Builds a patient details screen from the shared record controller and view, with Back and the
 * back key both returning to `virtual`.
 */
import { patientDetailsController } from '../../patient-record/patientDetails.ts';
import { patientDetailsScreen } from '../../patient-record/PatientDetailsView.tsx';
import { RECORD_SCREENS } from '../../patient-record/recordScreens.ts';

export const controller = patientDetailsController(RECORD_SCREENS['virtualPatientDetails']);

export default patientDetailsScreen(controller, {
  frame: { title: 'Patient Details', back: 'virtual', marked: 'Appointment' },
  backKey: 'virtual',
});
