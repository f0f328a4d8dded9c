import type { ScreenDef } from '../../core/navigation.tsx';
import { enter, hooks } from './rejectedAppt.controller.ts';
import { RejectedApptView } from './rejectedAppt.view.tsx';

const rejectedAppt: ScreenDef = { view: RejectedApptView, enter, hooks, backKey: 'onpremisePendingList' };
export default rejectedAppt;
