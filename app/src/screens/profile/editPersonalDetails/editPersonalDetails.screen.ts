/*
 * Defines the personal-details editor from its view and controller, with both ways back leading to
 * the profile.
 */
import { defineScreen } from '../../../core/navigation.ts';
import * as controller from './editPersonalDetails.controller.ts';
import { EditPersonalDetailsView } from './editPersonalDetails.view.tsx';

export default defineScreen(EditPersonalDetailsView, controller, {
  frame: { title: 'Update Details', back: 'profile/viewProfile', navBar: false },
  backKey: 'profile/viewProfile',
});
