/*
 * Compares the schedule calendar with the confirmed appointments in the database, then checks its
 * navigation and the address it gives to phone calendars. expectedTitles builds the titles per
 * day, and the first test reads each of those day cells and matches them, once per device time
 * zone. The navigation test listens for requests from the moment the calendar is filled, so moving
 * about has to work from what is already loaded. The address test fetches the feed itself to see
 * that a new address replaces the old.
 */
import type { Page } from '@playwright/test';
import { MONTH_KIND_NAMES, monthName, type AppointmentKind } from '@vitora/contract';
import { expectToast, screenTitle, signIn } from '../support/app.ts';
import { demoDoctorId, queryAll } from '../support/db.ts';
import { expect, test } from '../support/fixtures.ts';

/** A month as the dates of its days begin ("2026-12"). */
const monthOf = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;

interface Confirmed {
  requested_date: string;
  kind: AppointmentKind;
  hospital: string | null;
}

/** The titles the calendar should show per day: this month's confirmed appointments as the data holds them. */
function expectedTitles(dataDir: string, today: Date): Map<string, string[]> {
  // The pattern is the month's prefix, such as "2026-12-%", so it takes every day of that month
  // and none of its neighbours.
  const rows = queryAll<Confirmed>(
    dataDir,
    `SELECT a.requested_date, a.kind, h.name AS hospital FROM appointments a
       LEFT JOIN hospitals h ON h.id = a.hospital_id
      WHERE a.doctor_id = ? AND a.state = 'confirmed' AND a.requested_date LIKE ?`,
    demoDoctorId(dataDir),
    `${monthOf(today)}-%`,
  );
  const byDay = new Map<string, string[]>();
  for (const r of rows) {
    const title = r.kind === 'onpremise' ? (r.hospital ?? '') : MONTH_KIND_NAMES[r.kind];
    // Equal titles are kept, not merged: two virtual appointments on one day give two entries, and
    // the test compares the number per day.
    byDay.set(r.requested_date, [...(byDay.get(r.requested_date) ?? []), title]);
  }
  return byDay;
}

async function openSchedule(page: Page): Promise<void> {
  await signIn(page);
  // Home has no navigation bar; any screen that has one leads to the schedule.
  await page.getByRole('button', { name: /^Appointment/ }).click();
  await page
    .getByRole('navigation', { name: 'Navigation' })
    .getByRole('button', { name: 'Schedule' })
    .click();
  await expect(screenTitle(page)).toHaveText('Schedule');
}

const calendar = (page: Page) => page.locator('.schedule-calendar');
/**
 * Items present in the page but not displayed are left out, so a full day counts only the entries
 * it really shows.
 */
const entries = (page: Page) => calendar(page).getByRole('listitem').filter({ visible: true });
/** The entries on the days of one month; a month view also shows days of its neighbours. */
const entriesOn = (page: Page, month: string) =>
  calendar(page).locator(`[role=cell][data-date^="${month}-"]`).getByRole('listitem');

test.describe('the schedule', () => {
  // The practice's days, wherever the device is: its clock is not the practice's.
  for (const zone of [undefined, 'Pacific/Kiritimati', 'America/Los_Angeles']) {
    // Kiritimati and Los Angeles lie 21 or 22 hours apart, so a calendar that placed days by the
    // device's clock would go wrong in one of them for much of the day.
    test.describe(zone ?? "on a device in the practice's zone", () => {
      // This sets the browser's zone only; the dates made in the test itself still follow the
      // clock of the test process.
      if (zone) test.use({ timezoneId: zone });
      test("shows this month's confirmed appointments on their days, by hospital or by kind", async ({
        page,
        service,
      }) => {
        const today = new Date();
        const expected = expectedTitles(service.dataDir, today);
        const titles = [...expected.values()].flat();
        // The demo confirms appointments of every kind this month.
        for (const kind of ['Home Visit', 'Virtual']) expect(titles).toContain(kind);
        expect(titles.some((t) => !['Home Visit', 'Virtual'].includes(t))).toBe(true);

        await openSchedule(page);
        await expect(calendar(page).getByRole('heading', { level: 2 })).toHaveText(
          `${monthName(today.getMonth() + 1)} ${today.getFullYear()}`,
        );
        await expect(calendar(page).getByRole('tab', { name: 'Month view' })).toHaveAttribute(
          'aria-selected',
          'true',
        );
        // allTextContents below reads at once and does not retry, so the entries must be on screen
        // before the loop starts.
        await expect(entries(page).first()).toBeVisible();
        for (const [day, want] of expected) {
          const cell = calendar(page).locator(`[role=cell][data-date="${day}"]`);
          // Each entry shows its start time before its title.
          const texts = (await cell.getByRole('listitem').filter({ visible: true }).allTextContents()).map(
            (t) => t.trim(),
          );
          // \s also matches the narrow no-break space that some locales put before AM or PM. "9:30
          // AM Virtual" passes and is cut to "Virtual" on the next line.
          for (const text of texts) expect(text, day).toMatch(/^\d{1,2}:\d{2}\s[AP]M /);
          const shown = texts.map((t) => t.replace(/^\d{1,2}:\d{2}\s[AP]M /, ''));
          // A full day shows what fits and a link to the rest.
          const more = /\+(\d+)/.exec((await cell.textContent()) ?? '');
          // With five appointments, three shown and a "+2" link, 3 + 2 gives 5. Without a link the
          // second part is 0, so all of them must be shown.
          expect(shown.length + Number(more?.[1] ?? 0), day).toBe(want.length);
          // On a shortened day the hidden titles are unknown, so each shown title just has to be
          // one of the wanted ones.
          for (const title of shown) expect(want, day).toContain(title);
          // Nothing is hidden here, so the full lists must agree, repeats included. Copies are
          // sorted because sort works in place and want belongs to the expected map.
          if (!more) expect([...shown].sort(), day).toEqual([...want].sort());
        }
      });
    });
  }

  test('moves between months and views without asking the service again', async ({ page }) => {
    await openSchedule(page);
    await expect(entries(page).first()).toBeVisible();
    // Starts after the first entry is visible, so the requests that loaded the calendar do not
    // count.
    const sent: string[] = [];
    page.on('request', (request) => sent.push(request.url()));

    const today = new Date();
    // The constructor carries over the year: month index 12 becomes January of the next, and -1
    // below becomes December of the one before. Day 1 exists in every month, so a 31st cannot
    // spill over.
    const next = new Date(today.getFullYear(), today.getMonth() + 1, 1);
    await calendar(page).getByRole('button', { name: 'Next Month' }).click();
    await expect(calendar(page).getByRole('heading', { level: 2 })).toHaveText(
      `${monthName(next.getMonth() + 1)} ${next.getFullYear()}`,
    );
    // The demo's appointments all lie in this month; the calendar has nothing of the next.
    await expect(entriesOn(page, monthOf(next))).toHaveCount(0);
    await expect(entriesOn(page, monthOf(today)).first()).toBeVisible();
    // Two steps back from next month: the first returns to this month, the second reaches the
    // previous one.
    await calendar(page).getByRole('button', { name: 'Previous Month' }).click();
    await calendar(page).getByRole('button', { name: 'Previous Month' }).click();
    const previous = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    await expect(calendar(page).getByRole('heading', { level: 2 })).toHaveText(
      `${monthName(previous.getMonth() + 1)} ${previous.getFullYear()}`,
    );
    await expect(entriesOn(page, monthOf(previous))).toHaveCount(0);
    await calendar(page).getByRole('button', { name: 'This Month' }).click();
    await expect(entries(page).first()).toBeVisible();
    await calendar(page).getByRole('tab', { name: 'Week view' }).click();
    await calendar(page).getByRole('tab', { name: 'Day view' }).click();
    await calendar(page).getByRole('tab', { name: 'Month view' }).click();
    await expect(entries(page).first()).toBeVisible();
    // Only service calls matter; a request for a script or an image would not fail the test.
    expect(sent.filter((url) => url.includes('/api/'))).toEqual([]);
  });

  test('gives a private address for the phone calendar once, and a new one ends the old', async ({
    page,
    request,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSchedule(page);
    const panel = page.getByRole('dialog', { name: 'Phone calendar' });
    // Opens the panel itself, so the panel has to be closed before each call.
    const newAddress = async () => {
      await page.getByRole('button', { name: 'Phone calendar' }).click();
      await panel.getByRole('button', { name: 'New address' }).click();
      const address = await panel.getByLabel('Calendar address').inputValue();
      expect(address).toMatch(/\/api\/calendar\/[A-Za-z0-9_-]{43}$/);
      return address;
    };

    const first = await newAddress();
    await panel.getByRole('button', { name: 'Copy' }).click();
    await expectToast(page, 'Address copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first);
    await panel.getByRole('button', { name: 'Close' }).click();
    await expect(panel).toBeHidden();

    // The request fixture does not share the page's cookies, so the address alone has to open the
    // feed, as it must for a phone calendar.
    const feed = await request.get(first);
    expect(feed.status()).toBe(200);
    expect(feed.headers()['content-type']).toContain('text/calendar');
    expect(await feed.text()).toContain('BEGIN:VEVENT');

    // Shown once: opened again, the panel offers a new address and shows none.
    await page.getByRole('button', { name: 'Phone calendar' }).click();
    await expect(panel.getByLabel('Calendar address')).toHaveCount(0);
    await panel.getByRole('button', { name: 'Close' }).click();
    const second = await newAddress();
    expect(second).not.toBe(first);
    // Asked for only after the second address exists: the same address answered 200 above, so it
    // is the renewal that ends it.
    expect((await request.get(first)).status()).toBe(404);
    expect((await request.get(second)).status()).toBe(200);
  });
});
