import type { ScreenDef } from '../../ajaxservice/navigation.tsx';
import { enter, hooks } from './appointment.controller.ts';
import { AppointmentView } from './appointment.view.tsx';

const appointment: ScreenDef = { view: AppointmentView, enter, hooks, backKey: 'home' };
export default appointment;
