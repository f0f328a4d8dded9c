import type { ScreenDef } from '../../core/navigation.ts';
import { enter, hooks } from './homevisit.controller.ts';
import { HomevisitView } from './homevisit.view.tsx';

const homevisit: ScreenDef = {
  frame: { title: 'Appointment', back: 'appointment', marked: 'Appointment' },
  view: HomevisitView,
  enter,
  hooks,
  backKey: 'appointment',
};
export default homevisit;
