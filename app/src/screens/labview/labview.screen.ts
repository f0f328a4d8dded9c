/*
 * Shows test results in the shared picture viewer, built around the `viewer` whose branches the
 * controller registers.
 */
import { defineScreen } from '../../core/navigation.ts';
import { pictureViewerView } from '../../record-viewers/PictureViewerView.tsx';
import * as controller from './labview.controller.ts';

export default defineScreen(pictureViewerView(controller.viewer), controller, {
  frame: { title: 'Test', back: 'previous', marked: 'Appointment' },
  backKey: 'previous',
});
