/*
 * Joins the add-hospital view and its controller, without a navigation bar; both ways back lead to
 * the profile.
 */
import { defineScreen } from '../../../core/navigation.ts';
import * as controller from './editHospitalDetails.controller.ts';
import { EditHospitalDetailsView } from './editHospitalDetails.view.tsx';

export default defineScreen(EditHospitalDetailsView, controller, {
  frame: { title: 'Add Hospital', back: 'profile/viewProfile', navBar: false },
  backKey: 'profile/viewProfile',
});
