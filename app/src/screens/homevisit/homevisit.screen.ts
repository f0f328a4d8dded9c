/*
 * Binds the home-visit view to its controller; the frame and the back key both lead to
 * appointment.
 */
import { defineScreen } from '../../core/navigation.ts';
import * as controller from './homevisit.controller.ts';
import { HomevisitView } from './homevisit.view.tsx';

export default defineScreen(HomevisitView, controller, {
  frame: { title: 'Appointment', back: 'appointment', marked: 'Appointment' },
  backKey: 'appointment',
});
