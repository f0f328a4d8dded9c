/*
 * Registers the rejected patients screen, whose header and back key both lead to the on-premise
 * pending list.
 */
import { defineScreen } from '../../core/navigation.ts';
import * as controller from './rejectedAppt.controller.ts';
import { RejectedApptView } from './rejectedAppt.view.tsx';

export default defineScreen(RejectedApptView, controller, {
  frame: { title: 'Rejected', back: 'onpremisePendingList', marked: 'Appointment' },
  backKey: 'onpremisePendingList',
});
