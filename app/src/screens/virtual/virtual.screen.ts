/*
 * Joins the view and its controller into one screen; Back and the back key lead to `appointment`.
 */
import { defineScreen } from '../../core/navigation.ts';
import * as controller from './virtual.controller.ts';
import { VirtualView } from './virtual.view.tsx';

export default defineScreen(VirtualView, controller, {
  frame: { title: 'Appointment', back: 'appointment', marked: 'Appointment' },
  backKey: 'appointment',
});
