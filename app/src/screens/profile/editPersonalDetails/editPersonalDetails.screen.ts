import { titleOnlyScreen } from '../../../shell/titleOnly.tsx';

export default titleOnlyScreen({
  frame: { title: 'Update Details', back: 'profile/viewProfile', navBar: false },
  backKey: 'profile/viewProfile',
});
