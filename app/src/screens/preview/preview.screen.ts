import { titleOnlyScreen } from '../../shell/titleOnly.tsx';

export default titleOnlyScreen({
  frame: { title: 'E-Prescription', back: 'previous', marked: 'Appointment' },
  backKey: 'previous',
});
