import { titleOnlyScreen } from '../../shell/titleOnly.tsx';

export default titleOnlyScreen({
  frame: { title: 'Schedule', back: 'home', marked: 'Schedule' },
  backKey: 'home',
});
