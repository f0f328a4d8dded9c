import { titleOnlyScreen } from '../../shell/titleOnly.tsx';

export default titleOnlyScreen({
  frame: { title: 'Patient Details', back: 'appointment', marked: 'Appointment' },
  backKey: 'previous',
});
