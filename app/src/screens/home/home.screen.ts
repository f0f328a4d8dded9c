/*
 * Joins the home view and its controller into one screen definition without a back target.
 */
import { defineScreen } from '../../core/navigation.ts';
import * as controller from './home.controller.ts';
import { HomeView } from './home.view.tsx';

export default defineScreen(HomeView, controller, {
  frame: { title: 'MENU', back: null, navBar: false, logoInert: true },
  backKey: 'leave',
});
