/*
 * Defines the doctor's profile screen from its view and controller, going back to home.
 */
import { defineScreen } from '../../../core/navigation.ts';
import * as controller from './viewProfile.controller.ts';
import { ViewProfileView } from './viewProfile.view.tsx';

export default defineScreen(ViewProfileView, controller, {
  frame: { title: 'Doctor Profile', back: 'home' },
  backKey: 'home',
});
