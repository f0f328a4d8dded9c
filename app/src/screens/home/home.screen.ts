import type { ScreenDef } from '../../ajaxservice/navigation.tsx';
import { enter, hooks } from './home.controller.ts';
import { HomeView } from './home.view.tsx';

const home: ScreenDef = { view: HomeView, enter, hooks, backKey: 'leave' };
export default home;
