/*
 * Joins the e-prescription view and its controller; the frame's back target and the back key both
 * lead to 'previous'.
 */
import { defineScreen } from '../../core/navigation.ts';
import * as controller from './preview.controller.ts';
import { PreviewView } from './preview.view.tsx';

export default defineScreen(PreviewView, controller, {
  frame: { title: 'E-Prescription', back: 'previous', marked: 'Appointment' },
  backKey: 'previous',
});
