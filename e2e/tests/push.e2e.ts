/*
 * Drives home in a real browser to check that its unread counter follows push events and
 * visibility changes, and that the notification switch asks for permission when clicked. In the
 * first group a message goes straight into the database, so the page hears of it through nothing
 * but the event the test fires next. Each test there sets the shared dataDir before calling
 * messageArrives, and afterEach uses it to delete the added rows. The second group watches the
 * switch from the page alone.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expectToast, signIn } from '../support/app.ts';
import { count, demoDoctorId, execute, queryOne } from '../support/db.ts';
import { expect, test } from '../support/fixtures.ts';

/** Waits until the service worker serves this page, and hands it back. */
async function installedWorker(page: Page, context: BrowserContext) {
  // A worker can be ready without controlling this page yet. The controller check and the listener
  // run in one synchronous stretch, so the change cannot slip between them.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done));
  });
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  return worker;
}

/**
 * The body text doubles as the key by which afterEach finds the rows to delete.
 */
const MARK = 'e2e push refresh';

/** Home has drawn its counters: its entry is over, so a tap lands on the screen that stays. */
async function homeDrawn(page: Page) {
  await expect(page.getByRole('button', { name: /^Messages \(\d+\)$/ })).toBeVisible();
}

test.describe('screens that stay current', () => {
  let dataDir = '';
  test.afterEach(() => {
    // The worker's data is shared with the other tests: the messages added here go again.
    if (dataDir !== '') execute(dataDir, 'DELETE FROM patient_messages WHERE body = ?', MARK);
  });

  /** An unread message to the demo doctor, as the chat server would report it; returns the unread count. */
  function messageArrives(): number {
    // The sender is the patient of the doctor's lowest-numbered appointment, so the message refers
    // to a patient the data already holds.
    const doctor = demoDoctorId(dataDir);
    const patient = queryOne<{ patient_id: number }>(
      dataDir,
      'SELECT patient_id FROM appointments WHERE doctor_id = ? ORDER BY id LIMIT 1',
      doctor,
    ).patient_id;
    execute(
      dataDir,
      'INSERT INTO patient_messages (doctor_id, patient_id, body, is_read, sent_at) VALUES (?, ?, ?, 0, ?)',
      doctor,
      patient,
      MARK,
      Date.now(),
    );
    // Counted after the insert, so the new message is included: a result of 4 means home, drawn
    // earlier, still shows 3.
    return count(
      dataDir,
      'SELECT COUNT(*) n FROM patient_messages WHERE doctor_id = ? AND is_read = 0',
      doctor,
    );
  }

  test('a push the service worker receives refreshes home and shows its notification once', async ({
    page,
    context,
    service,
  }) => {
    dataDir = service.dataDir;
    // Without this permission the worker's showNotification would reject and the list read below
    // would stay empty.
    await context.grantPermissions(['notifications']);
    await signIn(page);
    await expect(page.getByRole('button', { name: /^Messages \(\d+\)$/ })).toBeVisible();
    const worker = await installedWorker(page, context);

    const unread = messageArrives();
    // Serialised once, so both deliveries carry the same id; that makes the second one a repeat
    // rather than a new message.
    const push = JSON.stringify({
      id: `e2e-${Date.now()}`,
      title: 'New message',
      body: 'A patient wrote to you',
      target: { kind: 'messages' },
    });
    // The push event as the browser's push service delivers it, to the app's own handlers.
    const deliver = (data: string) =>
      worker.evaluate(async (body) => {
        // The casts matter to the type checker only: this function runs inside the worker, where
        // self is its global scope.
        const scope = self as unknown as {
          dispatchEvent(event: Event): boolean;
          registration: ServiceWorkerRegistration;
        };
        const Push = (self as unknown as { PushEvent: new (type: string, init: { data: string }) => Event })
          .PushEvent;
        scope.dispatchEvent(new Push('push', { data: body }));
        // dispatchEvent returns before the handlers' asynchronous work is done, so the pause lets
        // them finish before the notifications are listed.
        await new Promise((done) => setTimeout(done, 300));
        return (await scope.registration.getNotifications()).map((n) => `${n.title}: ${n.body}`);
      }, data);
    expect(await deliver(push)).toEqual(['New message: A patient wrote to you']);
    await expect(page.getByRole('button', { name: `Messages (${unread})` })).toBeVisible();
    // The same push again (a retry of the service) shows nothing more.
    expect(await deliver(push)).toEqual(['New message: A patient wrote to you']);
  });

  test('coming back into view asks home for its counters again', async ({ page, service }) => {
    dataDir = service.dataDir;
    await signIn(page);
    await expect(page.getByRole('button', { name: /^Messages \(\d+\)$/ })).toBeVisible();
    const unread = messageArrives();
    // Gives the page time to change by itself. The old count must still stand afterwards, or the
    // later refresh would prove nothing about visibility.
    await page.waitForTimeout(300);
    await expect(page.getByRole('button', { name: `Messages (${unread - 1})` })).toBeVisible();

    const setVisibility = (state: string) =>
      page.evaluate((value) => {
        // An own property on document shadows the browser's getter. It must be configurable,
        // because the second call defines it again and would otherwise throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await setVisibility('visible');
    await expect(page.getByRole('button', { name: `Messages (${unread})` })).toBeVisible();
  });
});

test.describe('"Notify me of new requests"', () => {
  test('is off at first; where the browser cannot subscribe, switching it on goes back to off and says why', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await signIn(page);
    await installedWorker(page, context);
    const toggle = page.getByRole('switch', { name: 'Notify me of new requests' });
    await expect(toggle).not.toBeChecked();
    await homeDrawn(page);
    await toggle.click();
    // This browser has no push service to reach.
    await expectToast(page, 'This device cannot receive notifications: no push service is reachable');
    await expect(toggle).not.toBeChecked();
    await expect(toggle).toBeEnabled();
  });

  test('leaves the permission unasked until it is switched on', async ({ page, context }) => {
    const asked: string[] = [];
    // The bridge and the init script must be in place before signIn loads the page, since init
    // scripts act on documents opened later.
    await page.exposeFunction('permissionAsked', () => asked.push('asked'));
    await page.addInitScript(() => {
      const ask = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = () => {
        // Not awaited, so the real request still starts within the click itself.
        void (window as unknown as { permissionAsked(): Promise<void> }).permissionAsked();
        return ask();
      };
    });
    await signIn(page);
    const toggle = page.getByRole('switch', { name: 'Notify me of new requests' });
    await expect(toggle).toBeVisible();
    await installedWorker(page, context);
    expect(asked).toEqual([]);
    await homeDrawn(page);
    await toggle.click();
    // Polled because the report crosses from the page to the test process asynchronously.
    await expect.poll(() => asked).toEqual(['asked']);
    await expect(toggle).not.toBeChecked();
  });
});
