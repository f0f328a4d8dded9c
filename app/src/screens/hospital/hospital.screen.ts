import type { ScreenDef } from '../../core/navigation.tsx';
import { enter, hooks } from './hospital.controller.ts';
import { HospitalView } from './hospital.view.tsx';

const hospital: ScreenDef = { view: HospitalView, enter, hooks, backKey: 'onpremisePendingList' };
export default hospital;
