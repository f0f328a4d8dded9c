import { currentScreen, setScreenLoaders, type ScreenDef, type ScreenLoader } from '../core/navigation.ts';
import { SCREEN_NAMES, type ScreenName } from '../core/screenNames.ts';

/** Every screen as an empty stand-in, except the ones given. */
export function stubScreens(real: Partial<Record<ScreenName, ScreenDef>> = {}) {
  const loaders: Partial<Record<ScreenName, ScreenLoader>> = {};
  for (const name of SCREEN_NAMES) {
    const def: ScreenDef = real[name] ?? { view: () => null, backKey: 'previous' };
    loaders[name] = () => Promise.resolve(def);
  }
  setScreenLoaders(loaders);
}

/** Lets pending screen openings and replies settle. */
export async function settle(): Promise<ScreenName | null> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  return currentScreen();
}
