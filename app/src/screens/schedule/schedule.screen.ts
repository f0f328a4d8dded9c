/*
 * Ties the schedule's view and controller into one screen; both back routes lead home.
 */
import { defineScreen } from '../../core/navigation.ts';
import * as controller from './schedule.controller.ts';
import { ScheduleView } from './schedule.view.tsx';

export default defineScreen(ScheduleView, controller, {
  frame: { title: 'Schedule', back: 'home', marked: 'Schedule' },
  backKey: 'home',
});
