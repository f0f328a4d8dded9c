import { titleOnlyScreen } from '../../shell/titleOnly.tsx';

export default titleOnlyScreen({
  frame: { title: 'Prescription', back: 'previous', marked: 'Appointment' },
  backKey: 'previous',
});
