/*
 * Pairs the shared picture viewer with this controller's `viewer`, so the view shows the pages
 * that the controller requests.
 */
import { defineScreen } from '../../core/navigation.ts';
import { pictureViewerView } from '../../record-viewers/PictureViewerView.tsx';
import * as controller from './inpacientPrescriptionView.controller.ts';

export default defineScreen(pictureViewerView(controller.viewer), controller, {
  frame: { title: 'Prescription', back: 'previous', marked: 'Appointment' },
  backKey: 'previous',
});
