import type { ScreenDef } from '../../core/navigation.tsx';
import { enter, hooks } from './virtual.controller.ts';
import { VirtualView } from './virtual.view.tsx';

const virtual: ScreenDef = { view: VirtualView, enter, hooks, backKey: 'appointment' };
export default virtual;
