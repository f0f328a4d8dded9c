import type { ScreenDef } from '../../core/navigation.ts';
import { enter, hooks } from './index.controller.ts';
import { IndexView } from './index.view.tsx';

const index: ScreenDef = { view: IndexView, enter, hooks, backKey: 'leave' };
export default index;
