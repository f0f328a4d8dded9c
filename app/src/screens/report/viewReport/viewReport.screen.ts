/*
 * Registers the reports screen with a sign-out label; its header and back key both lead home.
 */
import { defineScreen } from '../../../core/navigation.ts';
import * as controller from './viewReport.controller.ts';
import { ViewReportView } from './viewReport.view.tsx';

export default defineScreen(ViewReportView, controller, {
  frame: { title: 'Reports', back: 'home', signOutLabel: 'Sign Out' },
  backKey: 'home',
});
