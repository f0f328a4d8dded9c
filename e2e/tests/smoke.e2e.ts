/*
 * Loads the root page and checks the browser's document title.
 */
import { expect, test } from '../support/fixtures.ts';

test('the app opens with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Vitora');
});
