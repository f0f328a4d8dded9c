import { titleOnlyScreen } from '../../shell/titleOnly.tsx';

export default titleOnlyScreen({
  frame: { title: 'Patient Details', back: 'virtual', marked: 'Appointment' },
  backKey: 'virtual',
});
