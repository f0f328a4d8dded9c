import type { ScreenDef } from '../../core/navigation.tsx';
import { enter, hooks } from './home.controller.ts';
import { HomeView } from './home.view.tsx';

const home: ScreenDef = { view: HomeView, enter, hooks, backKey: 'leave' };
export default home;
