/*
 * Drives the doctor's chat in a browser while a second client, logged in as the patient, sends and
 * reads on the other side, so a message can be seen from both ends. The patient is picked from the
 * demo database, the page is steered by roles and labels, and results are checked on screen, in
 * the database or in the browser's own storage. Two helpers run inside the page to read that
 * storage, since the test process cannot reach it. Patient sessions and changed addresses are
 * undone in finally blocks, so a failed assertion leaves nothing behind for the next test.
 */
import type { Page } from '@playwright/test';
import { ProsodyChatAccounts } from '../../service/src/chat/prosody-chat-accounts.ts';
import { expectToast, fromMore, screenTitle } from '../support/app.ts';
import {
  chatBox,
  chatKeepings,
  chatPatients,
  CHAT_DOMAIN,
  closeChat,
  confirmedRow,
  DOCTOR_CHAT_IDENTITY,
  openConfirmedVirtual,
  patientSecret,
  requestsOffLoopback,
  say,
  signInForChat,
  unreadFrom,
} from '../support/chat.ts';
import { demoDoctorId, execute, queryOne } from '../support/db.ts';
import { DEMO_DOCTOR_PASSWORD, expect, test } from '../support/fixtures.ts';
import { PatientChat } from '../support/patient-chat.ts';
import { storedRequests } from '../support/requests.ts';

/**
 * Handed to expectToast as it stands, trailing space included. A patient without an address and
 * one on another domain are both expected to get this same text.
 */
const NOTICE = "you can't chat with this patient ";

/** Everything the page keeps in its storage and databases, as text (binary values decoded as UTF-8). */
function storedText(page: Page): Promise<string> {
  // This callback runs in the page, where nothing of the module's scope exists, so its helpers are
  // declared inside it. It sees only the storage of the page's current origin.
  return page.evaluate(async () => {
    // IndexedDB reports by events; this turns one request into a promise that rejects with the
    // request's own error, or with a general one where that is null.
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('read failed'));
      });
    // Flattens a stored value to text. Binary data has to be caught before the object branch:
    // Object.values gives nothing for an ArrayBuffer and separate numbers for a byte array, so a
    // secret kept as bytes would go unnoticed.
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        return new TextDecoder().decode(value instanceof ArrayBuffer ? value : value.buffer);
      }
      // A CryptoKey has no properties of its own to walk, so a marker takes its place in the text.
      if (value instanceof CryptoKey) return '[key]';
      if (value && typeof value === 'object') return Object.values(value).map(text).join(' ');
      return String(value);
    };
    // Spreading makes a plain object of each storage, so keys are searched as well as values: an
    // entry a with value 1 becomes {"a":"1"}.
    const parts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opened without a version, which takes the database as it is and starts no upgrade.
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        // Each store gets a transaction of its own, because one left without pending requests
        // completes by itself during an await. getAll returns the values; keys kept outside the
        // records do not appear.
        parts.push(text(await request(db.transaction(store).objectStore(store).getAll())));
      }
      // An open connection would hold up a later version change or deletion of this database.
      db.close();
    }
    return parts.join('\n');
  });
}

/** What a script of the page could read from the credential vault: it holds the key's handle. */
function vaultCredential(page: Page): Promise<{ email: string; pwd: string }> {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('read failed'));
      });
    const db = await request(indexedDB.open('vitora-vault'));
    // An entry that is missing comes back as undefined, so the test then fails where the sealed
    // parts or the key are used.
    const read = (store: string, name: string) =>
      request<unknown>(db.transaction(store).objectStore(store).get(name));
    const key = (await read('keys', 'vault-key')) as CryptoKey;
    const sealed = (await read('secrets', 'cred')) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
    // The key is used through its handle and its bytes are never exported. AES-GCM also
    // authenticates: a key or iv that does not belong to the data makes this reject instead of
    // returning garbage.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return JSON.parse(new TextDecoder().decode(plain)) as { email: string; pwd: string };
  });
}

test.describe('the chat with a patient', () => {
  test.beforeEach(({ service }) => {
    // Skips the whole group where the service has no chat URL, including the tests that only look
    // at files or storage.
    test.skip(!service.chatUrl, 'prosody is not installed');
  });

  test('from a confirmed virtual row: the patient reads the doctor, the doctor reads the reply; closing logs out', async ({
    page,
    service,
  }) => {
    // Taken before sign-in, so that the check at the end covers the whole run.
    const off = requestsOffLoopback(page);
    const [request] = chatPatients(service);
    if (!request)
      throw new Error('the demo holds no confirmed virtual request of a patient on the chat domain');
    const partner = request.chat_address;
    // The patient logs in before the doctor opens the chat, so the doctor's first message meets a
    // live session.
    const patient = await PatientChat.login(service.chatUrl ?? '', partner, patientSecret(service, partner));
    const bosh: string[] = [];
    // Attached before sign-in, so the login exchange is among the recorded bodies. No URL starts
    // with the fallback '-', so without a chat URL nothing would be recorded.
    page.on('request', (r) => {
      if (r.url().startsWith(service.chatUrl ?? '-')) bosh.push(r.postData() ?? '');
    });
    try {
      await signInForChat(page);
      await openConfirmedVirtual(page);
      await confirmedRow(page, request).getByRole('button', { name: 'Chat', exact: true }).click();
      await expect(page.getByText('Welcome to Vitora Chat')).toBeAttached();
      // The conversation fills the screen under the patient's name: the control box is hidden.
      await expect(chatBox(page, request.name)).toBeVisible();
      await expect(chatBox(page).getByRole('heading')).toHaveText(request.name);
      await expect(page.getByRole('region', { name: 'Contacts' })).toHaveCount(0);

      await say(page, 'Please take the tablets after food.');
      expect(
        await patient.nextMessage((m) => m.body === 'Please take the tablets after food.'),
      ).toMatchObject({ from: DOCTOR_CHAT_IDENTITY });
      patient.send(DOCTOR_CHAT_IDENTITY, 'Thank you, doctor.');
      await expect(chatBox(page)).toContainText('Thank you, doctor.');
      // Names, not chat addresses.
      await expect(chatBox(page)).not.toContainText('@');
      // Logged in with a bound resource, without the obsolete session establishment's round trip.
      expect(bosh.some((body) => body.includes('urn:ietf:params:xml:ns:xmpp-bind'))).toBe(true);
      // Means something only after the assertion above, which proves that bodies were recorded; an
      // empty list would pass here too.
      expect(bosh.some((body) => body.includes('urn:ietf:params:xml:ns:xmpp-session'))).toBe(false);

      await closeChat(page);
      await expect(screenTitle(page)).toHaveText('MESSAGES');
      // Logged out: the chat server holds no session of the doctor any more.
      const accounts = new ProsodyChatAccounts({ adminSocket: service.chatAdminSocket });
      await expect.poll(() => accounts.endSessions(DOCTOR_CHAT_IDENTITY)).toBe(0);
      await expect(page.getByText('The chat server cannot be reached.')).toHaveCount(0);

      // The chat opens again, logged in anew, from the messages list.
      const message = queryOne<{ body: string; chat_address: string }>(
        service.dataDir,
        `SELECT m.body, p.chat_address FROM patient_messages m JOIN patients p ON p.id = m.patient_id
          WHERE m.doctor_id = ? AND p.chat_address LIKE ? ORDER BY m.sent_at DESC LIMIT 1`,
        demoDoctorId(service.dataDir),
        `%@${CHAT_DOMAIN}`,
      );
      const row = page
        .getByRole('list', { name: 'Messages' })
        .getByRole('listitem')
        .filter({ hasText: message.body });
      // The same text may stand in more than one row, hence the first.
      await row.first().getByRole('button', { name: 'Chat', exact: true }).click();
      await expect(chatBox(page)).toBeVisible();
      await expect(chatBox(page)).toContainText(message.body);
    } finally {
      await patient.close();
    }
    expect(off).toEqual([]);
  });

  test("from the messages list: the patient's message counts as unread until the doctor has seen it", async ({
    page,
    service,
  }) => {
    const off = requestsOffLoopback(page);
    // Takes the second patient on the chat domain where there is one, and the first otherwise.
    const request = chatPatients(service)[1] ?? chatPatients(service)[0];
    if (!request) throw new Error('the demo holds no patient on the chat domain');
    const partner = request.chat_address;
    await signInForChat(page);
    // A locator is resolved anew at each use, so this one still works after the reload and after
    // the way back to home.
    const counter = page.getByRole('button', { name: /^Messages/ });
    // Shown once the counters came: the doctor's unread messages before this one.
    await expect(counter).toHaveText(/\(\d+\)/);
    // "Messages (4)" gives 4. Without a match this would be NaN, which the wait above rules out.
    const before = Number(/\((\d+)\)/.exec((await counter.textContent()) ?? '')?.[1]);
    const earlierUnread = unreadFrom(service, partner);

    const patient = await PatientChat.login(service.chatUrl ?? '', partner, patientSecret(service, partner));
    try {
      // The time in the text makes it unique, so the row filter below cannot pick an older
      // message.
      const text = `Is the report ready? ${Date.now()}`;
      patient.send(DOCTOR_CHAT_IDENTITY, text);
      // Waits until the message is stored; a reload before that could fetch a counter without it.
      await expect.poll(() => unreadFrom(service, partner)).toBe(earlierUnread + 1);

      await page.reload();
      await expect(counter).toHaveText(`Messages (${before + 1})`);
      await counter.click();
      const row = page
        .getByRole('list', { name: 'Messages' })
        .getByRole('listitem')
        .filter({ hasText: text });
      // The computed colour is compared, hence the rgb form: red while unread, grey once the
      // doctor has seen it.
      await expect(row.getByText(text)).toHaveCSS('color', 'rgb(183, 28, 28)');

      await row.getByRole('button', { name: 'Chat', exact: true }).click();
      await expect(chatBox(page)).toContainText(text);
      // Seen in the chat: no longer counted.
      await expect.poll(() => unreadFrom(service, partner)).toBe(0);
      await closeChat(page);
      await expect(screenTitle(page)).toHaveText('MESSAGES');
      await expect(row.getByText(text)).toHaveCSS('color', 'rgb(95, 99, 104)');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // Opening the chat marks all of this partner's messages as seen, not just the new one. With
      // 4 unread before, 1 of them from this partner, the counter goes to 5 and ends at 4 - 1 = 3.
      await expect(counter).toHaveText(`Messages (${before - earlierUnread})`);
    } finally {
      await patient.close();
    }
    expect(off).toEqual([]);
  });

  test('a patient without a chat address, or on another domain, only gets the notice', async ({
    page,
    service,
  }) => {
    const withoutAddress = storedRequests(service.dataDir, 'virtual', 'confirmed').find(
      (r) => r.chat_address === '',
    );
    const [elsewhere] = chatPatients(service);
    if (!withoutAddress || !elsewhere)
      throw new Error('the demo lacks the confirmed virtual requests this needs');
    await signInForChat(page);
    await openConfirmedVirtual(page);
    await confirmedRow(page, withoutAddress).getByRole('button', { name: 'Chat', exact: true }).click();
    await expectToast(page, NOTICE);
    await expect(screenTitle(page)).toHaveText('Appointment');

    // Only the domain changes and the part before the @ stays, so a refusal can come from nothing
    // but the domain.
    const moved = elsewhere.chat_address.replace(`@${CHAT_DOMAIN}`, '@chat.elsewhere.example');
    execute(service.dataDir, 'UPDATE patients SET chat_address = ? WHERE uid = ?', moved, elsewhere.uid);
    try {
      // The rows on screen were loaded before the update, so the list is opened again.
      await page.getByRole('button', { name: /^Confirmed \(\d+\)$/ }).click();
      await confirmedRow(page, elsewhere).getByRole('button', { name: 'Chat', exact: true }).click();
      await expectToast(page, NOTICE);
      await expect(screenTitle(page)).toHaveText('Appointment');
    } finally {
      // Puts the address back even after a failure, because chatPatients finds patients by their
      // chat domain.
      execute(
        service.dataDir,
        'UPDATE patients SET chat_address = ? WHERE uid = ?',
        elsewhere.chat_address,
        elsewhere.uid,
      );
    }
  });

  test('the app ships the sound of an incoming message in two formats, for the chat client', async ({
    page,
  }) => {
    const sounds: [string, string][] = [
      ['sounds/msg_received.ogg', 'audio/ogg'],
      ['sounds/msg_received.mp3', 'audio/mpeg'],
    ];
    for (const [file, type] of sounds) {
      const reply = await page.request.get(file);
      expect(reply.status(), file).toBe(200);
      // Contained rather than equal, as the header may carry parameters after the type.
      expect(reply.headers()['content-type'], file).toContain(type);
      // An empty or token file would also answer 200 with the right type; the size rules that out.
      expect((await reply.body()).length, file).toBeGreaterThan(1000);
    }
  });

  test('after sign-in the browser holds neither the password nor the token in the clear, and the vault no password', async ({
    page,
  }) => {
    const { token, chatSecret } = await signInForChat(page);
    const stored = await storedText(page);
    // Proves that storedText really read the storage. Without it, the checks for absent secrets
    // would pass on an empty text.
    expect(stored).toContain('docidd');
    for (const secret of [DEMO_DOCTOR_PASSWORD, token, chatSecret]) expect(stored).not.toContain(secret);
    // A script that opens the vault finds the chat secret, which opens no record of the doctor's.
    const credential = await vaultCredential(page);
    expect(credential.pwd).toBe(chatSecret);
    expect(credential.pwd).not.toBe(DEMO_DOCTOR_PASSWORD);
  });

  test('after sign-out the old chat secret is refused, and the browser never keeps anything of the chat', async ({
    page,
    service,
  }) => {
    const [request] = chatPatients(service);
    if (!request) throw new Error('the demo holds no patient on the chat domain');
    const { chatSecret } = await signInForChat(page);
    await openConfirmedVirtual(page);
    await confirmedRow(page, request).getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(chatBox(page, request.name)).toBeVisible();
    // Checked with the chat open and again after sign-out, since "never" covers both moments.
    expect(await chatKeepings(page)).toEqual([]);
    // The back key leaves the chat for the messages without logging out; sign-out does.
    await page.goBack();
    await expect(screenTitle(page)).toHaveText('MESSAGES');

    await fromMore(page, 'Signout');
    await expect(page.getByPlaceholder('Enter Password')).toBeVisible();
    await expect.poll(() => chatKeepings(page)).toEqual([]);
    // PatientChat serves here as a plain chat client that logs in as the doctor with the secret
    // kept from sign-in. The pattern demands a refused login, so an error with another wording
    // fails the test.
    await expect(PatientChat.login(service.chatUrl ?? '', DOCTOR_CHAT_IDENTITY, chatSecret)).rejects.toThrow(
      /could not log in/,
    );
  });
});
