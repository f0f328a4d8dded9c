// The app's earlier chat client kept its session, roster and conversations under names that start so;
// today's keeps nothing in the browser, so this removes what a device may still hold from before.
const PREFIX = 'converse';

function clear(storage: Storage): void {
  for (const key of Object.keys(storage)) if (key.startsWith(PREFIX)) storage.removeItem(key);
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
}

/** Removes everything the chat client stored in this browser, so the next person finds nothing of it. */
export async function clearChatStorage(): Promise<void> {
  clear(sessionStorage);
  clear(localStorage);
  if (typeof indexedDB === 'undefined') return;
  const databases = typeof indexedDB.databases === 'function' ? await indexedDB.databases() : [];
  const names = new Set([`${PREFIX}-persistent`, ...databases.map((d) => d.name ?? '')]);
  await Promise.all([...names].filter((name) => name.startsWith(PREFIX)).map(deleteDatabase));
}
