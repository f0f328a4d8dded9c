import { openScreen } from '../../core/navigation.ts';
import { persistent, transient } from '../../core/stores.ts';

/** The screen a launch opens after this one. */
export function firstScreen(): 'home' | 'index' {
  return persistent.signedInDoctor() === null ? 'index' : 'home';
}

/** A doctor still signed in goes straight to `home`; the service is not asked. */
export function enter(): void {
  const docidd = persistent.signedInDoctor();
  if (docidd === null) {
    openScreen('index', { replace: true });
    return;
  }
  transient.set('docid', docidd);
  openScreen('home', { replace: true });
}
