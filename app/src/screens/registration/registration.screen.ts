import { titleOnlyScreen } from '../../shell/titleOnly.tsx';

export default titleOnlyScreen({
  frame: { title: 'Registration', back: 'index', navBar: false, logoInert: true },
  backKey: 'leave',
});
