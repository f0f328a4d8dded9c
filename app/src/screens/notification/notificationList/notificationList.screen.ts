/*
 * Joins the messages list to its controller; both ways back lead to home.
 */
import { defineScreen } from '../../../core/navigation.ts';
import * as controller from './notificationList.controller.ts';
import { NotificationListView } from './notificationList.view.tsx';

export default defineScreen(NotificationListView, controller, {
  frame: { title: 'MESSAGES', back: 'home' },
  backKey: 'home',
});
