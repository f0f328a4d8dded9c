import type { ScreenDef } from '../../ajaxservice/navigation.tsx';
import { enter, hooks } from './virtual.controller.ts';
import { VirtualView } from './virtual.view.tsx';

const virtual: ScreenDef = { view: VirtualView, enter, hooks, backKey: 'appointment' };
export default virtual;
