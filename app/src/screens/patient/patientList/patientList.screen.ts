/*
 * Joins the patient list's view and controller; the frame has no back target, but the back key
 * leads to 'previous'.
 */
import { defineScreen } from '../../../core/navigation.ts';
import * as controller from './patientList.controller.ts';
import { PatientListView } from './patientList.view.tsx';

export default defineScreen(PatientListView, controller, {
  frame: { title: 'Patients', back: null, marked: 'Patients' },
  backKey: 'previous',
});
