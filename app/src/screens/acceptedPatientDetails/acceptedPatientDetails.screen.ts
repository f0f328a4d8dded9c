import { titleOnlyScreen } from '../../shell/titleOnly.tsx';

export default titleOnlyScreen({
  frame: { title: 'Patient Details', back: 'confirmedAppt', marked: 'Appointment' },
  backKey: 'confirmedAppt',
});
