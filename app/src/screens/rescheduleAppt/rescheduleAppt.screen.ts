/*
 * Registers the re-schedule screen, whose header and back key both lead to the on-premise pending
 * list.
 */
import { defineScreen } from '../../core/navigation.ts';
import * as controller from './rescheduleAppt.controller.ts';
import { RescheduleApptView } from './rescheduleAppt.view.tsx';

export default defineScreen(RescheduleApptView, controller, {
  frame: { title: 'Re-Schedule', back: 'onpremisePendingList', marked: 'Appointment' },
  backKey: 'onpremisePendingList',
});
