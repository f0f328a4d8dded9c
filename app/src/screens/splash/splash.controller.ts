import { openScreen } from '../../core/navigation.ts';
import { persistent, transient } from '../../core/stores.ts';

/** The doctor still signed in, by the id kept across restarts; null when nobody is. */
function signedInDoctor(): string | null {
  const docidd = persistent.getDocidd();
  return docidd === null || docidd === 'null' || docidd === '0' ? null : docidd;
}

/** The screen a launch opens after this one. */
export function firstScreen(): 'home' | 'index' {
  return signedInDoctor() === null ? 'index' : 'home';
}

/** A doctor still signed in goes straight to `home`; the service is not asked. */
export function enter(): void {
  const docidd = signedInDoctor();
  if (docidd === null) {
    openScreen('index', { replace: true });
    return;
  }
  transient.set('docid', docidd);
  openScreen('home', { replace: true });
}
