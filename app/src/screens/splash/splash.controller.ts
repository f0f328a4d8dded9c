import { openScreen } from '../../core/navigation.ts';
import { persistent, transient } from '../../core/stores.ts';

/** A doctor still signed in goes straight to `home`; the service is not asked. */
export function enter(): void {
  const docidd = persistent.getDocidd();
  if (docidd === null || docidd === 'null' || docidd === '0') {
    openScreen('index', { replace: true });
    return;
  }
  transient.set('docid', docidd);
  openScreen('home', { replace: true });
}
