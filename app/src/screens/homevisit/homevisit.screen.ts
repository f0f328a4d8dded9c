import type { ScreenDef } from '../../core/navigation.tsx';
import { enter, hooks } from './homevisit.controller.ts';
import { HomevisitView } from './homevisit.view.tsx';

const homevisit: ScreenDef = { view: HomevisitView, enter, hooks, backKey: 'appointment' };
export default homevisit;
