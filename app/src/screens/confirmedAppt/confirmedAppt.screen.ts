/*
 * Joins the confirmed list's view and controller into a screen that goes back to the on-premise
 * list.
 */
import { defineScreen } from '../../core/navigation.ts';
import * as controller from './confirmedAppt.controller.ts';
import { ConfirmedApptView } from './confirmedAppt.view.tsx';

export default defineScreen(ConfirmedApptView, controller, {
  frame: { title: 'Confirmed', back: 'onpremisePendingList', marked: 'Appointment' },
  backKey: 'onpremisePendingList',
});
