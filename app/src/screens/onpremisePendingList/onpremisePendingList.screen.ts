import type { ScreenDef } from '../../core/navigation.ts';
import { enter, hooks } from './onpremisePendingList.controller.ts';
import { OnpremisePendingListView } from './onpremisePendingList.view.tsx';

const onpremisePendingList: ScreenDef = {
  frame: { title: 'On Premise', back: 'appointment', marked: 'Appointment' },

  view: OnpremisePendingListView,
  enter,
  hooks,
  backKey: 'appointment',
};
export default onpremisePendingList;
