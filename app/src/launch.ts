// What a launch can start before the app's code has arrived: the settings, the signed-in doctor's
// first request and the code of his first screen. The page runs this file beside the app's bundle;
// the bundle imports it too, so that it runs once whichever comes first. The built page leaves the
// bundle to this file to run once this is done: the bundle's code would otherwise hold up the few
// steps the request waits for (the settings, the stored e-mail address and token), each of which
// needs a turn of the page.
import { keepLaunchRequest } from './core/launchReply.ts';
import { APP_BUNDLE, FIRST_SCREEN_FILES, type FirstScreenFiles } from './launchPage.ts';
import { address, sendRequest } from './core/send.ts';
import { loadRuntimeSettings } from './core/settings.ts';
import { credentials, persistent } from './core/stores.ts';
import { memoryCredentialVault, webCredentialVault } from './platform/credentialVault.ts';
import { webHttp } from './platform/http.ts';
import { countersPath } from './screens/home/countersPath.ts';

/**
 * Fetches home's code and styles now rather than once the bundle has run and asked for them; the
 * bundle's own request then finds them fetched.
 */
function preloadFirstScreen(): void {
  const list = document.getElementById(FIRST_SCREEN_FILES)?.textContent;
  if (!list) return;
  const { scripts, styles } = JSON.parse(list) as FirstScreenFiles;
  const links = [
    ...scripts.map((file) =>
      Object.assign(document.createElement('link'), { rel: 'modulepreload', href: file }),
    ),
    ...styles.map((file) =>
      Object.assign(document.createElement('link'), { rel: 'preload', as: 'style', href: file }),
    ),
  ];
  for (const link of links) link.crossOrigin = '';
  document.head.append(...links);
}

// Longer than those steps ever take: a store that does not answer must not keep the app from starting.
const STEPS_MS = 1000;
const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

const settings = loadRuntimeSettings();
const vault =
  typeof indexedDB !== 'undefined' && crypto.subtle ? webCredentialVault() : memoryCredentialVault();
const docid = persistent.signedInDoctor();

/**
 * The protected store the app installs as its platform's, and when the app may start its own work:
 * once the settings are read and the doctor's first request is on its way.
 */
export const launch = {
  vault,
  ready:
    docid === null ? settings : Promise.race([firstRequest(docid), settings.then(() => pause(STEPS_MS))]),
};

function firstRequest(docid: string): Promise<void> {
  // Home's counters, as home asks for them on entry; the token is read as every request reads it.
  const path = Promise.all([credentials.getEmail(vault), settings]).then(
    ([email]) => countersPath(docid, email ?? ''),
    () => null,
  );
  // Unread when the path is not known: the app then sends its own.
  const outcome = path.then((sent) =>
    sent === null
      ? { kind: 'failed' as const }
      : sendRequest('GET', address(sent), undefined, undefined, { http: webHttp, vault }),
  );
  keepLaunchRequest({ path, outcome });
  // From the service worker's cache the files come at once when asked; fetched now, they would only
  // take turns of the page from the steps above.
  if (!navigator.serviceWorker?.controller) preloadFirstScreen();
  const token = credentials.getToken(vault).catch(() => null);
  return Promise.all([path, token]).then(() => undefined);
}

void launch.ready.then(() => {
  const bundle = document.querySelector<HTMLLinkElement>(`link#${APP_BUNDLE}`);
  if (bundle) return import(/* @vite-ignore */ bundle.href);
});
