/*
 * Drives the "Set Alert" dialog of a confirmed request in the browser and compares the outcome
 * with the service's own database. One test runs per entry in the screens table and takes a single
 * request through refusal, setting and switching off, so its steps build on each other. A separate
 * test makes sure that leaving by Cancel sends nothing.
 */
import { expectToast } from '../support/app.ts';
import {
  distinct,
  openFromHub,
  rowOf,
  storedAlert,
  storedRequests,
  type StoredRequest,
} from '../support/requests.ts';
import { expect, test } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';

const screens = [
  { kind: 'homevisit', hub: 'Home Visit' },
  { kind: 'virtual', hub: 'Virtual' },
] as const;

/**
 * Expects the dialog to be open already, and returns once the request has gone out, the notice has
 * shown and the dialog has closed.
 */
async function submitAlert(page: Page, path: RegExp, notice: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Set Alert' });
  // Listening starts before the click, because a request sent before the wait began would be
  // missed and the wait would time out.
  const sent = page.waitForRequest(path);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await sent;
  await expectToast(page, notice);
  await expect(dialog).toBeHidden();
}

test.describe('the "Set Alert" dialog', () => {
  for (const screen of screens) {
    test(`on the ${screen.kind} screen sets an alert and switches it off; the service keeps both`, async ({
      page,
      service,
    }) => {
      const chosen: StoredRequest = distinct(storedRequests(service.dataDir, screen.kind, 'confirmed'))[0]!;
      const target = `/api/docalert/${chosen.uid}/${chosen.suid}/${chosen.id}`;
      await openFromHub(page, screen.hub, 'Confirmed');
      const alertButton = rowOf(page, 'Confirmed', chosen).getByRole('button', { name: 'Alert' });
      const dialog = page.getByRole('dialog', { name: 'Set Alert' });
      const lead = dialog.getByRole('combobox', { name: 'Alert before' });

      await alertButton.click();
      await expect(dialog).toBeVisible();
      await expect(lead).toHaveValue('0');
      // Submitting with the list still at 0 must be refused: the dialog stays open and no alert is
      // stored.
      await dialog.getByRole('button', { name: 'Submit' }).click();
      await expectToast(page, 'Please set alert before');
      await expect(dialog).toBeVisible();
      expect(storedAlert(service.dataDir, chosen.id)).toBeUndefined();

      await lead.selectOption({ label: '1 hours before' });
      // The path ends in the lead time in minutes and the switch position, so "1 hours before"
      // becomes /60/on.
      await submitAlert(page, new RegExp(`${target}/60/on`), 'Alarm is set');
      expect(storedAlert(service.dataDir, chosen.id)).toEqual({ enabled: 1, lead_minutes: 60 });

      // The dialog opens again as it was left; switched off, its list is hidden.
      await alertButton.click();
      await expect(lead).toHaveValue('60');
      await dialog.getByRole('switch', { name: 'Alert:' }).click();
      await expect(lead).toBeHidden();
      // Switching off sends 0 instead of the earlier 60, and the stored alert stays as a disabled
      // entry rather than disappearing.
      await submitAlert(page, new RegExp(`${target}/0/off`), 'Alarm is turned off');
      expect(storedAlert(service.dataDir, chosen.id)).toEqual({ enabled: 0, lead_minutes: 0 });
    });
  }

  test('Cancel closes without a request', async ({ page, service }) => {
    const chosen = distinct(storedRequests(service.dataDir, 'homevisit', 'confirmed')).at(-1)!;
    await openFromHub(page, 'Home Visit', 'Confirmed');
    // Set by the listener below, which must be attached before the dialog is used.
    let sent = false;
    page.on('request', (r) => {
      if (r.url().includes('/api/docalert/')) sent = true;
    });
    await rowOf(page, 'Confirmed', chosen).getByRole('button', { name: 'Alert' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set Alert' });
    await dialog.getByRole('combobox', { name: 'Alert before' }).selectOption({ label: '5 minutes before' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    expect(sent).toBe(false);
  });
});
