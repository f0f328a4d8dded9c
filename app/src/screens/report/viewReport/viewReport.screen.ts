import { titleOnlyScreen } from '../../../shell/titleOnly.tsx';

export default titleOnlyScreen({
  frame: { title: 'Reports', back: 'home', signOutLabel: 'Sign Out' },
  backKey: 'home',
});
