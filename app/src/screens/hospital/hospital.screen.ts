/*
 * Joins the hospital view to its controller; the frame and the back key both lead to
 * onpremisePendingList.
 */
import { defineScreen } from '../../core/navigation.ts';
import * as controller from './hospital.controller.ts';
import { HospitalView } from './hospital.view.tsx';

export default defineScreen(HospitalView, controller, {
  frame: { title: 'Pending', back: 'onpremisePendingList', marked: 'Appointment' },
  backKey: 'onpremisePendingList',
});
