import type { ScreenDef } from '../../core/navigation.ts';
import { enter, hooks } from './rejectedAppt.controller.ts';
import { RejectedApptView } from './rejectedAppt.view.tsx';

const rejectedAppt: ScreenDef = {
  frame: { title: 'Rejected', back: 'onpremisePendingList', marked: 'Appointment' },
  view: RejectedApptView,
  enter,
  hooks,
  backKey: 'onpremisePendingList',
};
export default rejectedAppt;
