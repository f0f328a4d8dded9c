import { titleOnlyScreen } from '../../../shell/titleOnly.tsx';

export default titleOnlyScreen({
  frame: { title: 'Doctor Profile', back: 'home' },
  backKey: 'home',
});
