import type { ScreenDef } from '../../../core/navigation.tsx';
import { enter, hooks } from './notificationList.controller.ts';
import { NotificationListView } from './notificationList.view.tsx';

const notificationList: ScreenDef = { view: NotificationListView, enter, hooks, backKey: 'home' };
export default notificationList;
