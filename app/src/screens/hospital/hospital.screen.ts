import type { ScreenDef } from '../../core/navigation.ts';
import { enter, hooks } from './hospital.controller.ts';
import { HospitalView } from './hospital.view.tsx';

const hospital: ScreenDef = {
  frame: { title: 'Pending', back: 'onpremisePendingList', marked: 'Appointment' },
  view: HospitalView,
  enter,
  hooks,
  backKey: 'onpremisePendingList',
};
export default hospital;
