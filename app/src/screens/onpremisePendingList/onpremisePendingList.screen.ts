/*
 * Joins the on-premise category view to its controller; the frame's back target and the back key
 * both lead to the appointment screen.
 */
import { defineScreen } from '../../core/navigation.ts';
import * as controller from './onpremisePendingList.controller.ts';
import { OnpremisePendingListView } from './onpremisePendingList.view.tsx';

export default defineScreen(OnpremisePendingListView, controller, {
  frame: { title: 'On Premise', back: 'appointment', marked: 'Appointment' },
  backKey: 'appointment',
});
