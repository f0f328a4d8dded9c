/*
 * Checks that clearChatStorage removes entries by name prefix from session storage, local storage
 * and IndexedDB, and keeps names without it. The fake-indexeddb import supplies the global
 * indexedDB that both the test and the code use.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { clearChatStorage } from './chatStorage.ts';

function openDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onsuccess = () => {
      // An open connection would block the later deletion, and deleteDatabase resolves on blocked
      // too, so the database could still be listed.
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error ?? new Error('not opened'));
  });
}

describe("clearing the chat client's keepings", () => {
  it("removes the chat client's session, storage and databases, and nothing of the app's", async () => {
    sessionStorage.setItem('converse-session-converse.bosh-session', '{"sid":"1"}');
    localStorage.setItem('converse.roster', '[]');
    localStorage.setItem('docidd', '5');
    await openDatabase('converse-persistent');
    await openDatabase('vitora-vault');

    await clearChatStorage();

    expect(Object.keys(sessionStorage)).toEqual([]);
    expect(Object.keys(localStorage)).toEqual(['docidd']);
    expect((await indexedDB.databases()).map((d) => d.name)).toEqual(['vitora-vault']);
  });
});
