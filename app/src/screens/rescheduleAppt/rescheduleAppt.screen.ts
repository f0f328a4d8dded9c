import type { ScreenDef } from '../../core/navigation.ts';
import { enter, hooks } from './rescheduleAppt.controller.ts';
import { RescheduleApptView } from './rescheduleAppt.view.tsx';

const rescheduleAppt: ScreenDef = {
  frame: { title: 'Re-Schedule', back: 'onpremisePendingList', marked: 'Appointment' },
  view: RescheduleApptView,
  enter,
  hooks,
  backKey: 'onpremisePendingList',
};
export default rescheduleAppt;
