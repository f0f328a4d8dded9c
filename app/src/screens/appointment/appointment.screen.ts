/*
 * Joins the hub's view and controller into a screen whose back ways both lead home.
 */
import { defineScreen } from '../../core/navigation.ts';
import * as controller from './appointment.controller.ts';
import { AppointmentView } from './appointment.view.tsx';

export default defineScreen(AppointmentView, controller, {
  frame: { title: 'Appointment', back: 'home', marked: 'Appointment' },
  backKey: 'home',
});
