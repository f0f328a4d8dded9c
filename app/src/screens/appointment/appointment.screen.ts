import type { ScreenDef } from '../../core/navigation.tsx';
import { enter, hooks } from './appointment.controller.ts';
import { AppointmentView } from './appointment.view.tsx';

const appointment: ScreenDef = { view: AppointmentView, enter, hooks, backKey: 'home' };
export default appointment;
