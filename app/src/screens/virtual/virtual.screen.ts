import type { ScreenDef } from '../../core/navigation.ts';
import { enter, hooks } from './virtual.controller.ts';
import { VirtualView } from './virtual.view.tsx';

const virtual: ScreenDef = {
  frame: { title: 'Appointment', back: 'appointment', marked: 'Appointment' },
  view: VirtualView,
  enter,
  hooks,
  backKey: 'appointment',
};
export default virtual;
