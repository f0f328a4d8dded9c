import { titleOnlyScreen } from '../../shell/titleOnly.tsx';

export default titleOnlyScreen({
  frame: { title: 'Resources', back: 'home' },
  backKey: 'home',
});
