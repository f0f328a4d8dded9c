import { titleOnlyScreen } from '../../../shell/titleOnly.tsx';

export default titleOnlyScreen({
  frame: { title: 'Patients', back: null, marked: 'Patients' },
  backKey: 'previous',
});
