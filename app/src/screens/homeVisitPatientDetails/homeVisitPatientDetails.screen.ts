/*
 * Defines a title-only screen that leads back to homevisit.
 */
import { titleOnlyScreen } from '../../shell/titleOnly.tsx';

export default titleOnlyScreen({
  frame: { title: 'Patient Details', back: 'homevisit', marked: 'Appointment' },
  backKey: 'homevisit',
});
