/*
 * Checks how the app behaves when the network is gone or a request stays unanswered. The first
 * group lets the service worker take over the page before cutting the connection, then moves
 * between screens, reloads and signs out. The second group keeps service workers out and holds
 * back a request, so that the app's own time-out has to end the wait.
 */
import type { Page } from '@playwright/test';
import { expectToast, fromMore, screenTitle, signIn, toast } from '../support/app.ts';
import { demoDoctorId } from '../support/db.ts';
import { expect, test } from '../support/fixtures.ts';

/** Waits until the service worker has stored the app and serves this page. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // An active worker does not yet control a page that was loaded before it. The controller is
    // therefore looked at first, and the change event is awaited only if there is none; waiting
    // for it regardless could hang.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done));
  });
}

function navEntry(page: Page, label: string) {
  return page
    .getByRole('navigation', { name: 'Navigation' })
    .getByRole('button', { name: label, exact: true });
}

test.describe('without a connection', () => {
  test('the navigation bar opens screens never opened before, the service is still asked, and a reload starts the app', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await installed(page);
    await page.getByRole('button', { name: /^Messages/ }).click();
    await expect(screenTitle(page)).toHaveText('MESSAGES');

    await context.setOffline(true);
    await navEntry(page, 'Schedule').click();
    await expect(screenTitle(page)).toHaveText('Schedule');
    await navEntry(page, 'Appointment').click();
    await expect(screenTitle(page)).toHaveText('Appointment');
    // Its counters are asked of the service, never answered from a cache.
    await expectToast(page, 'Server not reachable');

    await page.reload();
    // The reload lands on the menu and not on the sign-in form, so the session outlives it.
    await expect(screenTitle(page)).toHaveText('MENU');
    await expectToast(page, 'Server not reachable');
    await context.setOffline(false);
  });

  test('a sign-out ends the session on the service once the connection is back', async ({
    page,
    context,
    service,
  }) => {
    const signedIn = page.waitForResponse(/\/api\/DocLogin/);
    await signIn(page);
    const { token } = (await (await signedIn).json()) as { token: string };
    const docId = String(demoDoctorId(service.dataDir));
    // This request leaves from the test process and not from the browser, so switching the page
    // offline does not touch it. The status tells whether the service still honours the token: 200
    // while the session lives, 401 once it has ended.
    const asked = async () =>
      (
        await fetch(`${service.url}/api/DocHosList/${docId}`, {
          headers: { authorization: `Bearer ${token}` },
        })
      ).status;
    expect(await asked()).toBe(200);

    await page.getByRole('button', { name: 'Appointment', exact: false }).first().click();
    await expect(screenTitle(page)).toHaveText('Appointment');
    await context.setOffline(true);
    await fromMore(page, 'Signout');
    await expect(page.getByPlaceholder('Enter Password')).toBeVisible();
    // The app already shows the sign-in form, yet the service has heard nothing and still accepts
    // the token.
    expect(await asked()).toBe(200);

    // Set up before the network returns, because the pending sign-out may be sent at once.
    const ended = page.waitForResponse(/\/api\/DocLogout/);
    await context.setOffline(false);
    expect((await ended).status()).toBe(200);
    expect(await asked()).toBe(401);
  });
});

test.describe('a request without an answer', () => {
  // The request is held in the page's own network; no service worker stands between.
  test.use({ serviceWorkers: 'block' });

  test('gives up after the time-out of the settings: "Server not reachable", and the header works again', async ({
    page,
  }) => {
    await page.route(/\/settings\.json/, async (route) => {
      // The real settings are fetched and a single value is replaced, so the app otherwise runs as
      // configured. With 1500 ms, the toast fits well within the 5000 ms allowed below.
      const settings = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({ json: { ...settings, requestTimeoutMs: 1500 } });
    });
    let held = 0;
    // The handler neither answers, forwards nor aborts, which leaves the request open. The count
    // of 1 checked later shows that the app did not send it again.
    await page.route(/\/api\/ToalApp\//, () => {
      // Never answered.
      held += 1;
    });
    await signIn(page);
    await expect(page.getByTestId('busy')).toBeVisible();
    await expect(toast(page, 'Server not reachable')).toBeVisible({ timeout: 5000 });
    await expect(page.getByTestId('busy')).toHaveCount(0);
    expect(held).toBe(1);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByPlaceholder('Enter Password')).toBeVisible();
  });
});
