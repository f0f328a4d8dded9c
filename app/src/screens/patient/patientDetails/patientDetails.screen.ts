/*
 * Builds a screen from its frame settings alone, with both ways back leading to the patient list.
 */
import { titleOnlyScreen } from '../../../shell/titleOnly.tsx';

export default titleOnlyScreen({
  frame: { title: 'Patient Details', back: 'patient/patientList', marked: 'Patients' },
  backKey: 'patient/patientList',
});
