/*
 * Shows the launch picture; on entry, enter replaces it with home or the sign-in screen.
 */
import type { ScreenDef } from '../../core/navigation.ts';
import { enter } from './splash.controller.ts';

function SplashView() {
  return (
    <div className="launch">
      <img src="images/splash.svg" alt="Vitora" width={200} height={233} />
    </div>
  );
}

const splash: ScreenDef = { view: SplashView, enter, backKey: 'none' };
export default splash;
