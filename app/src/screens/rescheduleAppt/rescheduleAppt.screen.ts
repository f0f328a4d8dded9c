import type { ScreenDef } from '../../core/navigation.tsx';
import { enter, hooks } from './rescheduleAppt.controller.ts';
import { RescheduleApptView } from './rescheduleAppt.view.tsx';

const rescheduleAppt: ScreenDef = { view: RescheduleApptView, enter, hooks, backKey: 'onpremisePendingList' };
export default rescheduleAppt;
