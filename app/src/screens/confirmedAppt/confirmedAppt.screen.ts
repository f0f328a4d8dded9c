import type { ScreenDef } from '../../core/navigation.tsx';
import { enter, hooks } from './confirmedAppt.controller.ts';
import { ConfirmedApptView } from './confirmedAppt.view.tsx';

const confirmedAppt: ScreenDef = { view: ConfirmedApptView, enter, hooks, backKey: 'onpremisePendingList' };
export default confirmedAppt;
