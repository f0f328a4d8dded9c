import { titleOnlyScreen } from '../../../shell/titleOnly.tsx';

export default titleOnlyScreen({
  frame: { title: 'Add Hospital', back: 'profile/viewProfile', navBar: false },
  backKey: 'profile/viewProfile',
});
