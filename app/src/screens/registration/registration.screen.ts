/*
 * Binds the registration view to its controller and gives the screen its title, back target and
 * back-key behaviour.
 */
import { defineScreen } from '../../core/navigation.ts';
import * as controller from './registration.controller.ts';
import { RegistrationView } from './registration.view.tsx';

export default defineScreen(RegistrationView, controller, {
  frame: { title: 'Registration', back: 'index', navBar: false, logoInert: true },
  backKey: 'leave',
});
