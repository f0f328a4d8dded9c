import type { ScreenDef } from '../../core/navigation.ts';
import { enter, hooks } from './appointment.controller.ts';
import { AppointmentView } from './appointment.view.tsx';

const appointment: ScreenDef = {
  frame: { title: 'Appointment', back: 'home', marked: 'Appointment' },
  view: AppointmentView,
  enter,
  hooks,
  backKey: 'home',
};
export default appointment;
