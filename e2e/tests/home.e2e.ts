/*
 * Tests the home screen with its counters, and the frame around the other screens: the "More"
 * panel, the back key, scrolling and sign-out. Each test signs in for itself and moves by visible
 * labels, taking the screen title as the sign that a screen has been reached before the next step.
 * The expected counters are read from the service's database, so no number of the demo data is
 * fixed here. Requests, where they matter, are recorded by a listener on the page.
 */
import { expectToast, fromMore, screenTitle, signIn, swipeDown } from '../support/app.ts';
import { count, demoDoctorId } from '../support/db.ts';
import { expect, test } from '../support/fixtures.ts';

test.describe('home', () => {
  test('shows the pending requests of all kinds and the unread messages the data holds', async ({
    page,
    service,
  }) => {
    await signIn(page);
    const doctor = demoDoctorId(service.dataDir);
    // Counts every kind of appointment together, as the tile shows a single sum.
    const pending = count(
      service.dataDir,
      "SELECT COUNT(*) n FROM appointments WHERE doctor_id = ? AND state = 'pending'",
      doctor,
    );
    const unread = count(
      service.dataDir,
      'SELECT COUNT(*) n FROM patient_messages WHERE doctor_id = ? AND is_read = 0',
      doctor,
    );
    // Makes sure there is something to count; a tile showing 0 for lack of data would prove
    // little.
    expect(pending).toBeGreaterThan(0);
    // A name given as a string also matches as part of a longer one. The brackets keep a count of
    // 2 from matching 12.
    await expect(page.getByRole('button', { name: `Appointment (${pending})` })).toBeVisible();
    await expect(page.getByRole('button', { name: `Messages (${unread})` })).toBeVisible();
  });

  test('a swipe on "Patients" asks for the counters again; one on "Report" sends nothing', async ({
    page,
  }) => {
    await signIn(page);
    // Waits for the counters of the first load, so that their request is not taken for one caused
    // by a swipe.
    await expect(page.getByRole('button', { name: /^Appointment \(\d+\)$/ })).toBeVisible();
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) asked.push(new URL(request.url()).pathname);
    });
    await swipeDown(page, page.locator('.tile-label', { hasText: 'Report' }));
    // The absence of a request cannot be waited for, so one gets half a second to show up.
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);
    await swipeDown(page, page.locator('.tile-label', { hasText: 'Patients' }));
    // The list was empty up to here, so the one request is due to this swipe alone.
    await expect.poll(() => asked.filter((p) => p.startsWith('/api/ToalApp/')).length).toBe(1);
    await expect(screenTitle(page)).toHaveText('MENU');
  });

  test('a tile tapped offline says so and stays on home', async ({ page, context }) => {
    await signIn(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: /^Messages/ }).click();
    await expectToast(page, 'No network connection');
    await expect(screenTitle(page)).toHaveText('MENU');
    // The same tile has to work once the network is back, so the refused tap must not have left it
    // stuck.
    await context.setOffline(false);
    await page.getByRole('button', { name: /^Messages/ }).click();
    await expect(screenTitle(page)).toHaveText('MESSAGES');
  });
});

test.describe('the frame', () => {
  test('the "More" panel slides in from the right and each button reaches its screen', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: /^Appointment/ }).click();
    await expect(screenTitle(page)).toHaveText('Appointment');

    await page.getByRole('navigation', { name: 'Navigation' }).getByRole('button', { name: 'More' }).click();
    const panel = page.getByRole('complementary', { name: 'More' });
    await expect(panel).toBeVisible();
    // The panel is still moving when it becomes visible, so its right edge is polled until it
    // rests at 390, the right edge of the screen. A missing box counts as 0 and keeps the poll
    // going.
    await expect
      .poll(async () => {
        const box = await panel.boundingBox();
        return box ? Math.round(box.x + box.width) : 0;
      })
      .toBe(390);
    // Given a list, toHaveText checks the number and the order of the buttons as well as their
    // labels.
    await expect(panel.getByRole('button')).toHaveText([
      'Home',
      'Resource',
      'Messages',
      'Reports',
      'Profile',
      'Signout',
    ]);
    await panel.getByRole('button', { name: 'Home' }).click();
    await expect(screenTitle(page)).toHaveText('MENU');

    // Pairs of button label and screen title, which need not agree: "Resource" opens "Resources".
    const targets: [string, string][] = [
      ['Resource', 'Resources'],
      ['Messages', 'MESSAGES'],
      ['Reports', 'Reports'],
      ['Profile', 'Doctor Profile'],
    ];
    for (const [button, title] of targets) {
      // The pattern is open at its end, so it fits "Appointment (3)" on home as well as a plain
      // "Appointment" in the navigation bar. Each round can therefore start from the screen on
      // which the last one ended.
      await page
        .getByRole('button', { name: /^Appointment/ })
        .first()
        .click();
      await expect(screenTitle(page)).toHaveText('Appointment');
      await fromMore(page, button);
      await expect(screenTitle(page)).toHaveText(title);
    }
    // The messages list has the panel too, and its "Resource" reaches the resources.
    await fromMore(page, 'Messages');
    await fromMore(page, 'Resource');
    await expect(screenTitle(page)).toHaveText('Resources');
    await fromMore(page, 'Reports');
    // The panel is closed again after the move, so hidden elements have to be included. On the
    // reports screen its button reads "Sign Out" in two words, unlike the "Signout" in the list
    // above.
    await expect(
      page
        .getByRole('complementary', { name: 'More', includeHidden: true })
        .getByRole('button', { name: 'Sign Out', includeHidden: true }),
    ).toHaveCount(1);
  });

  test('the back key opens the fixed target of on-premise, schedule and resources', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: /^Appointment/ }).click();
    await page
      .getByRole('button', { name: /^Pending/ })
      .first()
      .click();
    await expect(screenTitle(page)).toHaveText('On Premise');
    await page.goBack();
    await expect(screenTitle(page)).toHaveText('Appointment');

    await page
      .getByRole('navigation', { name: 'Navigation' })
      .getByRole('button', { name: 'Schedule' })
      .click();
    await expect(screenTitle(page)).toHaveText('Schedule');
    // Schedule was opened from Appointment, yet the back key leads to the menu: the target belongs
    // to the screen, not to the way taken.
    await page.goBack();
    await expect(screenTitle(page)).toHaveText('MENU');

    await page.getByRole('button', { name: 'Resource' }).click();
    await expect(screenTitle(page)).toHaveText('Resources');
    await page.goBack();
    await expect(screenTitle(page)).toHaveText('MENU');
  });

  test('a screen opened from a scrolled one starts at its top', async ({ page }) => {
    // The low height makes the content longer than the screen; otherwise there would be nothing to
    // scroll.
    await page.setViewportSize({ width: 390, height: 420 });
    await signIn(page);
    const content = page.locator('ion-content');
    /** The content's scroll position after scrolling it by `by`, and whether it is longer than the screen. */
    const scroll = (by: number) =>
      content.evaluate(
        async (element: HTMLElement & { getScrollElement(): Promise<HTMLElement> }, down: number) => {
          // ion-content scrolls an element inside itself, so the position has to be set and read
          // there and not on the host.
          const scroller = await element.getScrollElement();
          scroller.scrollTop += down;
          // Lets one frame pass before the position is read back.
          await new Promise(requestAnimationFrame);
          return { top: scroller.scrollTop, longer: scroller.scrollHeight > scroller.clientHeight };
        },
        by,
      );
    const nav = page.getByRole('navigation', { name: 'Navigation' });
    await page.getByRole('button', { name: /^Appointment/ }).click();
    await expect(screenTitle(page)).toHaveText('Appointment');
    await nav.getByRole('button', { name: 'Schedule' }).click();
    await expect(screenTitle(page)).toHaveText('Schedule');
    // The browser limits scrolling to the length of the content, so an attempt on a half-loaded
    // screen may not get far; the poll scrolls by another 400 each time. A position above 200
    // makes the later 0 a real change.
    await expect.poll(async () => (await scroll(400)).top).toBeGreaterThan(200);
    await nav.getByRole('button', { name: 'Appointment' }).click();
    await expect(screenTitle(page)).toHaveText('Appointment');
    // Scrolling by 0 only reads. "longer" has to be true as well, because a screen that fits would
    // be at 0 in any case.
    await expect.poll(() => scroll(0)).toEqual({ top: 0, longer: true });
  });

  test('sign-out, then a reload, shows the sign-in screen', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByPlaceholder('Enter Password')).toBeVisible();
    // The reload drops what the page held in memory, so only something left in storage could sign
    // the doctor in again.
    await page.reload();
    await expect(page.getByPlaceholder('Enter Password')).toBeVisible();
    await expect(screenTitle(page)).toHaveCount(0);
  });
});
