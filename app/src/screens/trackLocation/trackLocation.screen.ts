/*
 * Joins the map view to its controller; the frame's back leads to appointment, while the back key
 * is set to 'previous'.
 */
import { defineScreen } from '../../core/navigation.ts';
import * as controller from './trackLocation.controller.ts';
import { TrackLocationView } from './trackLocation.view.tsx';

export default defineScreen(TrackLocationView, controller, {
  frame: { title: 'Patient Details', back: 'appointment', marked: 'Appointment' },
  backKey: 'previous',
});
