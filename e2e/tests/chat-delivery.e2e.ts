/*
 * Checks that messages between doctor and patient arrive once, are marked as seen only when they
 * were seen, and survive a lost connection. The doctor uses the app in the browser, while
 * PatientChat logs in to the chat server as the patient and gathers the messages and markers that
 * reach him; unread counts are asked of the service. Connection loss is made in two ways, by
 * stopping the server itself or by aborting the page's requests to it. Each message text carries a
 * stamp, so it can be found among earlier ones in the same conversation.
 */
import type { Page } from '@playwright/test';
import { fromMore, screenTitle } from '../support/app.ts';
import { expectAccessible } from '../support/axe.ts';
import {
  chatBox,
  closeChat,
  DOCTOR_CHAT_IDENTITY,
  openChatWith,
  patientSecret,
  say,
  signInForChat,
  twoChatPatients,
  unreadFrom,
} from '../support/chat.ts';
import { ProsodyChatAccounts } from '../../service/src/chat/prosody-chat-accounts.ts';
import { startChatServerAgain, stopChatServer } from '../support/chat-server-restart.ts';
import { demoDoctorId, execute, queryOne } from '../support/db.ts';
import { expect, test } from '../support/fixtures.ts';
import { PatientChat } from '../support/patient-chat.ts';
import type { RunningService } from '../support/service.ts';

const NOTICE = 'The chat server cannot be reached. Please try again later.';
// Once sent, a marker reaches the patient within a second on loopback; this is the time given to one that must not come.
const QUIET_MS = 2_500;

// The secret of an account the test makes for itself.
const GHOST_SECRET = `ghost-${Date.now()}`;
/**
 * Milliseconds and a random number from 0 to 999, such as "1700000000000-42", keep a text from
 * matching one left in the conversation by another test.
 */
const stamp = () => `${Date.now()}-${Math.floor(Math.random() * 1000)}`;
/**
 * Used before checks that something did not happen or happened only once. A poll stops at the
 * first success and would miss a second marker or message that comes a moment later.
 */
const pause = (page: Page, ms: number) => page.waitForTimeout(ms);

test.describe('the chat keeps its word', () => {
  // Stopping the chat server and waiting out the ten seconds before the notice takes its time.
  test.describe.configure({ timeout: 90_000 });
  // Holds the clients opened through login, so that they are closed after a test even when it
  // fails halfway.
  const patients: PatientChat[] = [];
  // The secret is looked up by address unless one is passed; the test that creates its own account
  // has to pass it.
  const login = async (
    service: RunningService,
    address: string,
    secret = patientSecret(service, address),
  ) => {
    const patient = await PatientChat.login(service.chatUrl ?? '', address, secret);
    patients.push(patient);
    return patient;
  };

  test.beforeEach(({ service }) => {
    test.skip(!service.chatUrl, 'prosody is not installed');
  });
  test.afterEach(async () => {
    // splice(0) empties the list while handing over its clients, so the next test starts with
    // none. A client that a test closed itself is still in the list and is closed a second time
    // here, which close has to bear.
    for (const patient of patients.splice(0)) await patient.close();
  });

  /** The first chat patient logged in, and the doctor signed in and in the chat with him. */
  const chatWithFirstPatient = async (page: Page, service: RunningService) => {
    // The patient logs in before the doctor opens the chat, so his client is already there to
    // receive the first marker.
    const [a] = twoChatPatients(service);
    const patient = await login(service, a.chat_address);
    await signInForChat(page);
    await openChatWith(page, a);
    await expect(chatBox(page, a.name)).toBeVisible();
    return { a, patient };
  };

  test('a message seen in the chat gets one marker; after the back key the next counts as unread and gets none', async ({
    page,
    service,
  }) => {
    const { a, patient } = await chatWithFirstPatient(page, service);

    const seenText = `Seen ${stamp()}`;
    // send returns the message's id, and displayed holds the ids of the markers received, so a
    // marker can be tied to its message.
    const seen = patient.send(DOCTOR_CHAT_IDENTITY, seenText);
    await expect(chatBox(page)).toContainText(seenText);
    await expect.poll(() => patient.displayed).toContain(seen);
    await expect.poll(() => unreadFrom(service, a.chat_address)).toBe(0);
    await pause(page, QUIET_MS);
    // The poll above proved at least one marker; after the quiet time there must still be just
    // one.
    expect(patient.displayed.filter((id) => id === seen)).toHaveLength(1);

    await page.goBack();
    await expect(screenTitle(page)).toHaveText('MESSAGES');
    const unseenText = `Unseen ${stamp()}`;
    const unseen = patient.send(DOCTOR_CHAT_IDENTITY, unseenText);
    // The service counting the message shows that it has arrived, so a missing marker after the
    // pause cannot be put down to a late message.
    await expect.poll(() => unreadFrom(service, a.chat_address)).toBe(1);
    await pause(page, QUIET_MS);
    expect(patient.displayed).not.toContain(unseen);
    expect(unreadFrom(service, a.chat_address)).toBe(1);

    // Back in the chat it shows, and only now is it marked, once.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: /^Messages/ }).click();
    await page
      .getByRole('list', { name: 'Messages' })
      .getByRole('listitem')
      .filter({ hasText: unseenText })
      .getByRole('button', { name: 'Chat', exact: true })
      .click();
    await expect(chatBox(page, a.name)).toContainText(unseenText);
    await expect.poll(() => patient.displayed).toContain(unseen);
    await expect.poll(() => unreadFrom(service, a.chat_address)).toBe(0);
    await pause(page, QUIET_MS);
    expect(patient.displayed.filter((id) => id === unseen)).toHaveLength(1);
    // The earlier message is counted again, because opening the conversation a second time must
    // not send its marker anew.
    expect(patient.displayed.filter((id) => id === seen)).toHaveLength(1);
  });

  test('with the app in the background the message counts as unread; brought back, it is marked once', async ({
    page,
    service,
  }) => {
    const { a, patient } = await chatWithFirstPatient(page, service);
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        // Sets the property on the document itself, which hides the browser's own value. It has to
        // be configurable, or the second call, back to visible, would throw. Setting it raises no
        // event, so the event is sent by hand.
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);

    await setVisibility('hidden');
    const text = `In the background ${stamp()}`;
    const id = patient.send(DOCTOR_CHAT_IDENTITY, text);
    // The open chat still draws the message while hidden; only the marker and the read state wait
    // for the doctor's return.
    await expect(chatBox(page)).toContainText(text);
    await expect.poll(() => unreadFrom(service, a.chat_address)).toBe(1);
    await pause(page, QUIET_MS);
    expect(patient.displayed).not.toContain(id);

    await setVisibility('visible');
    await expect.poll(() => patient.displayed).toContain(id);
    await expect.poll(() => unreadFrom(service, a.chat_address)).toBe(0);
    await pause(page, QUIET_MS);
    expect(patient.displayed.filter((marked) => marked === id)).toHaveLength(1);
  });

  test("B's message while the doctor chats with A counts as unread and leaves A's conversation on screen", async ({
    page,
    service,
  }) => {
    const [a, b] = twoChatPatients(service);
    const patientA = await login(service, a.chat_address);
    const patientB = await login(service, b.chat_address);
    await signInForChat(page);
    // B may have unread messages already, so the check below is for one more than this: with 2
    // before, it waits for 3.
    const before = unreadFrom(service, b.chat_address);
    await openChatWith(page, a);
    const fromA = `From A ${stamp()}`;
    patientA.send(DOCTOR_CHAT_IDENTITY, fromA);
    await expect(chatBox(page, a.name)).toContainText(fromA);

    const fromB = `From B ${stamp()}`;
    const id = patientB.send(DOCTOR_CHAT_IDENTITY, fromB);
    // Comes before the checks for absence, so that B's message is known to have arrived when it is
    // looked for on A's screen.
    await expect.poll(() => unreadFrom(service, b.chat_address)).toBe(before + 1);
    await pause(page, QUIET_MS);
    await expect(chatBox(page, a.name)).toContainText(fromA);
    await expect(page.getByText(fromB)).toHaveCount(0);
    expect(patientB.displayed).not.toContain(id);

    await closeChat(page);
    await expect(screenTitle(page)).toHaveText('MESSAGES');
    const row = page.getByRole('list', { name: 'Messages' }).getByRole('listitem').filter({ hasText: fromB });
    // B's message has not been opened, and its text in the list must stand out in this dark red.
    await expect(row.getByText(fromB)).toHaveCSS('color', 'rgb(183, 28, 28)');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Home counts it with the doctor's other unread messages.
    const unread = queryOne<{ n: number }>(
      service.dataDir,
      'SELECT count(*) AS n FROM patient_messages WHERE doctor_id = ? AND is_read = 0',
      demoDoctorId(service.dataDir),
    ).n;
    expect(unread).toBeGreaterThan(0);
    // The number on the home screen covers the unread messages of all the doctor's patients, so it
    // is compared with the count in the database and not with B's alone.
    await expect(page.getByRole('button', { name: /^Messages/ })).toHaveText(`Messages (${unread})`);
  });

  test('the chat server stopped and started mid-chat: the notice comes and goes, and the typed message reaches the patient once', async ({
    page,
    service,
  }) => {
    const first = await chatWithFirstPatient(page, service);
    const { a } = first;
    // Can be reassigned, because the patient comes back with a new client after the restart.
    let { patient } = first;
    const hello = `Before ${stamp()}`;
    await say(page, hello);
    // The first message must have reached the patient before he leaves; the last check of this
    // test relies on its having been delivered already.
    await patient.nextMessage((m) => m.body === hello);
    await patient.close();

    await stopChatServer(service);
    const typed = `While down ${stamp()}`;
    await say(page, typed);
    const mine = chatBox(page).getByRole('listitem').filter({ hasText: typed });
    await expect(mine).toContainText('Not sent yet');
    // Within a few seconds of the ten: the notice lies over everything and takes the tap.
    await expect(page.getByText(NOTICE)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Back to Messages' })).toBeVisible();
    // A trial click makes Playwright's checks, including that nothing covers the button, but does
    // not press it. The doctor must stay in the chat to see it recover.
    await page.getByRole('button', { name: 'Back to Messages' }).click({ trial: true });

    await startChatServerAgain(service);
    await expect(page.getByText(NOTICE)).toBeHidden({ timeout: 20_000 });
    // The app has to send the waiting message by itself once the server is back; nothing is tapped
    // here.
    await expect(mine).not.toContainText('Not sent yet', { timeout: 15_000 });
    // The patient logs in only after the message has gone out, so the server has to keep it for
    // him until then.
    patient = await login(service, a.chat_address);
    await patient.nextMessage((m) => m.body === typed);
    await pause(page, QUIET_MS);
    expect(patient.received.filter((m) => m.body === typed)).toHaveLength(1);
    // The message received before the stop must not be delivered again to the new client.
    expect(patient.received.filter((m) => m.body === hello)).toHaveLength(0);
  });

  test('a message that could not go before the doctor closed the chat goes when he opens it again, once', async ({
    page,
    service,
  }) => {
    const { a, patient } = await chatWithFirstPatient(page, service);
    const boshUrl = service.chatUrl ?? '';
    // Cuts off only the doctor's page. The server goes on running and the patient stays logged in,
    // so he can receive the message as soon as it is sent.
    await page.route(boshUrl, (route) => route.abort('connectionrefused'));
    const typed = `Typed offline ${stamp()}`;
    await say(page, typed);
    await expect(chatBox(page).getByRole('listitem').filter({ hasText: typed })).toContainText(
      'Not sent yet',
    );
    await closeChat(page);
    await expect(screenTitle(page)).toHaveText('MESSAGES');
    // The connection is given back only after the chat is closed, so the message cannot leave from
    // the chat in which it was typed.
    await page.unroute(boshUrl);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openChatWith(page, a);
    await patient.nextMessage((m) => m.body === typed);
    // "Not sent" is also the beginning of "Not sent yet", so this rules out both marks.
    await expect(chatBox(page, a.name).getByRole('listitem').filter({ hasText: typed })).not.toContainText(
      'Not sent',
    );
    await pause(page, QUIET_MS);
    expect(patient.received.filter((m) => m.body === typed)).toHaveLength(1);
  });

  test('a message the server refuses is marked as not sent, and Resend sends it again', async ({
    page,
    service,
  }) => {
    const [a] = twoChatPatients(service);
    // An address on the chat domain that has no account yet: the server bounces what is sent to it.
    const ghost = `ghost${stamp().replace('-', '')}@${a.chat_address.split('@')[1] ?? ''}`;
    // Finds the patient by uid, since the address is the very thing that changes.
    const setAddress = (address: string) =>
      execute(service.dataDir, 'UPDATE patients SET chat_address = ? WHERE uid = ?', address, a.uid);
    // Set before the doctor signs in, so that the app opens the chat with the address that has no
    // account.
    setAddress(ghost);
    try {
      await signInForChat(page);
      await openChatWith(page, a);
      const text = `Bounced ${stamp()}`;
      await say(page, text);
      const mine = chatBox(page).getByRole('listitem').filter({ hasText: text });
      await expect(mine).toContainText('Not sent');
      // The line above is also met by "Not sent yet", which marks a message still waiting. This
      // one waits until the refusal has replaced it.
      await expect(mine).not.toContainText('Not sent yet');

      // Creates the account at the same address, so the message that was refused can now be
      // delivered without being typed again.
      await new ProsodyChatAccounts({ adminSocket: service.chatAdminSocket }).create(ghost, GHOST_SECRET);
      await mine.getByRole('button', { name: 'Resend' }).click();
      await expect(mine).not.toContainText('Not sent');
      const patient = await login(service, ghost, GHOST_SECRET);
      await patient.nextMessage((m) => m.body === text);
      await pause(page, QUIET_MS);
      expect(patient.received.filter((m) => m.body === text)).toHaveLength(1);
    } finally {
      // Runs even if a step fails, because the other tests find the first patient by his usual
      // address.
      setAddress(a.chat_address);
    }
  });

  test('with the chat server down as the chat opens, the notice is tappable, and the chat recovers once it is back', async ({
    page,
    service,
  }) => {
    const [a] = twoChatPatients(service);
    await signInForChat(page);
    const boshUrl = service.chatUrl ?? '';
    // In place before the chat is opened, so this chat has never had a connection, unlike one that
    // loses it halfway.
    await page.route(boshUrl, (route) => route.abort('connectionrefused'));
    await openChatWith(page, a);
    await expect(page.getByText(NOTICE)).toBeVisible({ timeout: 20_000 });
    // A real tap this time: it has to lead out of the chat while the notice is showing.
    await page.getByRole('button', { name: 'Back to Messages' }).click();
    await expect(screenTitle(page)).toHaveText('MESSAGES');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openChatWith(page, a);
    await expect(page.getByText(NOTICE)).toBeVisible({ timeout: 20_000 });
    // The chat is left open as the block is lifted, so it has to try again by itself for the
    // notice to go.
    await page.unroute(boshUrl);
    await expect(page.getByText(NOTICE)).toBeHidden({ timeout: 20_000 });
    await expect(chatBox(page, a.name)).toBeVisible();
  });

  test('after sign-out and sign-in the earlier messages of the conversation are shown again', async ({
    page,
    service,
  }) => {
    const { a, patient } = await chatWithFirstPatient(page, service);
    // Longer than the messages list keeps: the chat shows the whole of it.
    const question =
      `Can I eat before the test? ${stamp()} ${'I take the morning tablets with milk. '.repeat(70)}`.trim();
    const answer = `Only water, please. ${stamp()}`;
    // The repeated sentence has 38 characters with its space, so 70 of them come to about 2,660,
    // and the chat must show them in full.
    patient.send(DOCTOR_CHAT_IDENTITY, question);
    await expect(chatBox(page)).toContainText(question);
    await say(page, answer);
    // Waits for the answer to reach the patient before the doctor leaves, so signing out cannot
    // cut off its sending.
    await patient.nextMessage((m) => m.body === answer);
    await page.goBack();
    await fromMore(page, 'Signout');
    await expect(page.getByPlaceholder('Enter Password')).toBeVisible();

    await signInForChat(page);
    await openChatWith(page, a);
    await expect(chatBox(page, a.name)).toContainText(question);
    await expect(chatBox(page)).toContainText(answer);
    // Oldest first, as they were written.
    const texts = await chatBox(page).getByRole('listitem').allTextContents();
    // Gives the position of the first item containing the text, or -1 if there is none. A missing
    // question would therefore count as earlier than the answer, which is why both texts are
    // checked for first.
    const at = (text: string) => texts.findIndex((t) => t.includes(text));
    expect(at(question)).toBeLessThan(at(answer));
  });

  test('the chat screen passes the accessibility scan', async ({ page, service }) => {
    const { patient } = await chatWithFirstPatient(page, service);
    // Enough for the conversation to scroll.
    for (let i = 1; i <= 15; i++) patient.send(DOCTOR_CHAT_IDENTITY, `For the scan ${i} ${stamp()}`);
    await say(page, `Answer for the scan ${stamp()}`);
    // The highest number is awaited; "For the scan 1" would already be met by the first message.
    await expect(chatBox(page)).toContainText('For the scan 15');
    const list = chatBox(page).getByRole('list', { name: 'Messages' });
    // Proves that the list really overflows, so the scan is made on a conversation that scrolls.
    expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    await expectAccessible(page, 'the chat screen');
  });
});
