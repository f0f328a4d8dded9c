/*
 * Drives the appointments hub in a browser and checks its counters against rows counted directly
 * in the service's database. One table pairs the labels on the screen with the stored kind and
 * state values, and the first test walks through it section by section. The second test follows
 * single tiles through a refusal without network, a successful opening and the way back.
 */
import { expectToast, screenTitle, signIn } from '../support/app.ts';
import { count, demoDoctorId } from '../support/db.ts';
import { expect, test } from '../support/fixtures.ts';

/**
 * The tiles add up to 4 + 2 + 3 = 9 counters. The second entry of a tile is the value bound to
 * `state` in the query, so it must match the database spelling, while the first must match the
 * button.
 */
const SECTIONS = [
  {
    name: 'On Premise',
    kind: 'onpremise',
    tiles: [
      ['Pending', 'pending'],
      ['Confirmed', 'confirmed'],
      ['Re-Schedule', 'reschedule'],
      ['Rejected', 'rejected'],
    ],
  },
  {
    name: 'Home Visit',
    kind: 'homevisit',
    tiles: [
      ['Pending', 'pending'],
      ['Confirmed', 'confirmed'],
    ],
  },
  {
    name: 'Virtual',
    kind: 'virtual',
    tiles: [
      ['Pending', 'pending'],
      ['Confirmed', 'confirmed'],
      ['Re-Schedule', 'reschedule'],
    ],
  },
] as const;

test.describe('the appointments hub', () => {
  test('shows the nine counters the data holds, whatever order the replies come in', async ({
    page,
    service,
  }) => {
    // Hold the home-visit counters back so that they arrive last.
    await page.route('**/api/HvPntCount/**', async (route) => {
      // Only the home-visit replies wait 800 ms; they then go on to the service unchanged.
      // Counters filled in by order of arrival would end up under the wrong tiles.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await signIn(page);
    await page.getByRole('button', { name: /^Appointment/ }).click();
    await expect(screenTitle(page)).toHaveText('Appointment');
    const doctor = demoDoctorId(service.dataDir);
    for (const section of SECTIONS) {
      // The hub is expected to open on On Premise, so that section is read without a tap.
      if (section.name !== 'On Premise') await page.getByRole('button', { name: section.name }).click();
      for (const [label, state] of section.tiles) {
        const n = count(
          service.dataDir,
          'SELECT COUNT(*) n FROM appointments WHERE doctor_id = ? AND kind = ? AND state = ?',
          doctor,
          section.kind,
          state,
        );
        // The exact match keeps "Pending (3)" from being satisfied by "Pending (13)".
        await expect(page.getByRole('button', { name: `${label} (${n})`, exact: true })).toBeVisible();
      }
    }
  });

  test('a tile writes its category and opens its screen; offline it stays', async ({ page, context }) => {
    await signIn(page);
    await page.getByRole('button', { name: /^Appointment/ }).click();
    // The number in brackets shows that the counters have arrived before the network is cut.
    await expect(page.getByRole('button', { name: /^Rejected \(\d+\)$/ })).toBeVisible();
    await context.setOffline(true);
    await page.getByRole('button', { name: /^Rejected/ }).click();
    await expectToast(page, 'No network connection');
    await expect(screenTitle(page)).toHaveText('Appointment');
    await context.setOffline(false);
    await page.getByRole('button', { name: /^Rejected/ }).click();
    await expect(screenTitle(page)).toHaveText('On Premise');
    // The category screen opens on the stored category.
    await expect(page.getByRole('button', { name: 'Rejected', expanded: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pending', expanded: false })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Virtual' }).click();
    await page.getByRole('button', { name: /^Re-Schedule/ }).click();
    await expect(screenTitle(page)).toHaveText('Appointment');
    await expect(
      page.getByRole('navigation', { name: 'Navigation' }).getByRole('button', { name: 'Appointment' }),
    ).toHaveAttribute('aria-current', 'page');
  });
});
