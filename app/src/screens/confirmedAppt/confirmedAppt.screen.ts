import type { ScreenDef } from '../../core/navigation.ts';
import { enter, hooks } from './confirmedAppt.controller.ts';
import { ConfirmedApptView } from './confirmedAppt.view.tsx';

const confirmedAppt: ScreenDef = {
  frame: { title: 'Confirmed', back: 'onpremisePendingList', marked: 'Appointment' },
  view: ConfirmedApptView,
  enter,
  hooks,
  backKey: 'onpremisePendingList',
};
export default confirmedAppt;
