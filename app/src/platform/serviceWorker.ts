/**
 * Registers the app's service worker once `when` settles and the page has loaded. Its installation
 * fetches every file of the app; begun during the launch it would take the phone's few connections
 * from the files and the reply the first screen waits for.
 */
export function registerServiceWorker(when: Promise<unknown>): void {
  if (!('serviceWorker' in navigator)) return;
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise((done) => window.addEventListener('load', done, { once: true }));
  void Promise.all([when, loaded])
    .then(() => navigator.serviceWorker.register('./sw.js', { scope: './' }))
    .catch(() => undefined);
}
