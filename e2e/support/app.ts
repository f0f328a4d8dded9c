import { expect, type Locator, type Page } from '@playwright/test';
import { isoDate } from '@vitora/contract';
import { DEMO_DOCTOR_EMAIL, DEMO_DOCTOR_PASSWORD } from './service.ts';

/** The notice with this text (notices stay in the page after they fade, so look for the visible one). */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('ion-toast .toast-message').filter({ hasText: text }).first();
}

export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  await expect(toast(page, text)).toBeVisible();
}

/** The title of the screen on display. */
export function screenTitle(page: Page): Locator {
  return page.locator('h1.frame-title');
}

export async function signIn(
  page: Page,
  email = DEMO_DOCTOR_EMAIL,
  password = DEMO_DOCTOR_PASSWORD,
): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Enter Email ID').first().fill(email);
  await page.getByPlaceholder('Enter Password').fill(password);
  await page.getByRole('button', { name: 'Submit', exact: true }).first().click();
  await expect(screenTitle(page)).toHaveText('MENU');
}

/** Opens the "More" panel and taps one of its buttons. */
export async function fromMore(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Navigation' }).getByRole('button', { name: 'More' }).click();
  const panel = page.getByRole('complementary', { name: 'More' });
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: label, exact: true }).click();
}

/** A downward swipe on an element, as a finger would make it. */
export async function swipeDown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(10, box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 5; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 30 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Today in the browser's local time zone, as a date picker writes it ("YYYY-MM-DD"). */
export function todayForPicker(now: Date = new Date()): string {
  return isoDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
}
