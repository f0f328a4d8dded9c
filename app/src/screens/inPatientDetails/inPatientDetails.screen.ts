/*
 * Shows a titled frame whose back controls both lead to the previous screen.
 */
import { titleOnlyScreen } from '../../shell/titleOnly.tsx';

export default titleOnlyScreen({
  frame: { title: 'Patient Details', back: 'previous', marked: 'Appointment' },
  backKey: 'previous',
});
