import { platform } from '../platform/index.ts';
import { activeScreen } from './screenHooks.ts';
import { runtimeSettings } from './settings.ts';

/**
 * Registers this device with the push service as a screen opens, without waiting for the answer.
 * `keep` receives the registration id without surrounding blanks, or the empty text when registration
 * fails; an answer that comes after its screen was left is dropped.
 */
export function registerForPush(keep: (gcmid: string) => void): void {
  const entry = activeScreen().instance;
  const ifStillShown = (gcmid: string) => {
    if (activeScreen().instance === entry) keep(gcmid);
  };
  platform()
    .push.register(runtimeSettings().pushSenderId, 'onNotification')
    .then(
      (answer) => ifStillShown(answer.gcm.trim()),
      () => ifStillShown(''),
    );
}
