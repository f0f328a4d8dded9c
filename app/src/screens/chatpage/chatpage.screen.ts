import { defineScreen } from '../../core/navigation.ts';
import * as controller from './chatpage.controller.ts';
import { ChatpageView } from './chatpage.view.tsx';

// No header, navigation bar or panel: the chat box's close control is the way out.
export default defineScreen(ChatpageView, controller, { backKey: 'notification/notificationList' });
