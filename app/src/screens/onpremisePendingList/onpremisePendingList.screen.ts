import type { ScreenDef } from '../../core/navigation.tsx';
import { enter, hooks } from './onpremisePendingList.controller.ts';
import { OnpremisePendingListView } from './onpremisePendingList.view.tsx';

const onpremisePendingList: ScreenDef = {
  view: OnpremisePendingListView,
  enter,
  hooks,
  backKey: 'appointment',
};
export default onpremisePendingList;
