import type { ScreenDef } from '../../ajaxservice/navigation.tsx';
import { enter, hooks } from './hospital.controller.ts';
import { HospitalView } from './hospital.view.tsx';

const hospital: ScreenDef = { view: HospitalView, enter, hooks, backKey: 'onpremisePendingList' };
export default hospital;
