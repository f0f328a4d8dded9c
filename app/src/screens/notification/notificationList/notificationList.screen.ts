import type { ScreenDef } from '../../../core/navigation.ts';
import { enter, hooks } from './notificationList.controller.ts';
import { NotificationListView } from './notificationList.view.tsx';

const notificationList: ScreenDef = {
  frame: { title: 'MESSAGES', back: 'home' },
  view: NotificationListView,
  enter,
  hooks,
  backKey: 'home',
};
export default notificationList;
