import type { ScreenDef } from '../../core/navigation.ts';
import { enter, hooks } from './home.controller.ts';
import { HomeView } from './home.view.tsx';

const home: ScreenDef = {
  frame: { title: 'MENU', back: null, navBar: false, logoInert: true },
  view: HomeView,
  enter,
  hooks,
  backKey: 'leave',
};
export default home;
