import type { ScreenDef } from '../../core/navigation.ts';
import { enter } from './splash.controller.ts';

function SplashView() {
  return (
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <img src="images/splash.svg" alt="Vitora" width={200} />
    </div>
  );
}

const splash: ScreenDef = { view: SplashView, enter, backKey: 'none' };
export default splash;
