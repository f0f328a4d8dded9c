/*
 * Joins the sign-in view to its controller, with backKey set to 'leave'.
 */
import { defineScreen } from '../../core/navigation.ts';
import * as controller from './index.controller.ts';
import { IndexView } from './index.view.tsx';

export default defineScreen(IndexView, controller, {
  backKey: 'leave',
});
