import { titleOnlyScreen } from '../../shell/titleOnly.tsx';

export default titleOnlyScreen({
  frame: { title: 'Lab Result', back: 'previous', marked: 'Appointment' },
  backKey: 'previous',
});
