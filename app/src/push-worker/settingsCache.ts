/** The service worker's cache of `settings.json`, which a launch reads before asking the service. */
export const SETTINGS_CACHE = 'vitora-settings';

/**
 * Fetched while the worker installs: the page that installed it read its settings before the worker
 * was there to keep them, and the next launch should not wait a round trip for them.
 */
export async function keepSettings(scopeUrl: string): Promise<void> {
  try {
    const cache = await caches.open(SETTINGS_CACHE);
    await cache.add(new URL('settings.json', scopeUrl).href);
  } catch {
    // Offline or refused: the first launch that fetches them keeps them.
  }
}
