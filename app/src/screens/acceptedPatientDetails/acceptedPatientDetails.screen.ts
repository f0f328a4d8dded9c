/*
 * Joins the view and its controller into one screen, whose back arrow and back key both name
 * confirmedAppt.
 */
import { defineScreen } from '../../core/navigation.ts';
import * as controller from './acceptedPatientDetails.controller.ts';
import { AcceptedPatientDetailsView } from './acceptedPatientDetails.view.tsx';

export default defineScreen(AcceptedPatientDetailsView, controller, {
  frame: { title: 'Patient Details', back: 'confirmedAppt', marked: 'Appointment' },
  backKey: 'confirmedAppt',
});
