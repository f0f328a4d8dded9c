import type { ScreenDef } from '../../ajaxservice/navigation.tsx';
import { enter, hooks } from './onpremisePendingList.controller.ts';
import { OnpremisePendingListView } from './onpremisePendingList.view.tsx';

const onpremisePendingList: ScreenDef = {
  view: OnpremisePendingListView,
  enter,
  hooks,
  backKey: 'appointment',
};
export default onpremisePendingList;
