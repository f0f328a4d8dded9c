/*
 * Checks that an open dialog keeps keyboard, mouse and touch to itself, that controls stay whole
 * on narrow screens, and that the composer asks before entries are lost. Focus and overflow are
 * worked out inside the page, and only a boolean or a text comes back to the test. Where the
 * question is what lies under a finger, the tests press at coordinates, because a locator's click
 * would wait for its own target to become reachable. Shared steps such as signing in or filling a
 * dose come from the support helpers.
 */
import type { Locator, Page } from '@playwright/test';
import { screenTitle, signIn } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  confirmedPatients,
  fillOneTimeDose,
  openConsultation,
  openFirstMedicine,
} from '../support/prescriptions.ts';
import { recordsApi } from '../support/records.ts';

/** Whether the element that has focus lies inside the locator's element (its shadow hosts count as inside). */
function focusInside(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    // For focus within a shadow root this is the host, an ordinary descendant of the dialog.
    // contains is also true for the element itself, so focus on the dialog's own box counts as
    // inside.
    const active = document.activeElement;
    return active !== null && element.contains(active);
  });
}

/** The accessible text of the element that has focus. */
function focused(page: Page): Promise<string> {
  // An input has no text content and gives an empty string, so this tells only labelled controls
  // apart.
  return page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
}

/** Every control of the locator lies whole inside the viewport and shows its whole label. */
async function expectWhole(page: Page, controls: Locator): Promise<void> {
  const width = page.viewportSize()!.width;
  // all() takes the controls that exist at this moment and does not wait for more, so the screen
  // or panel has to be up before the call.
  for (const control of await controls.all()) {
    // A panel may still be sliding in.
    await expect
      .poll(
        async () => {
          // The box is null while the control is not visible; that counts as not inside, and the
          // poll goes on.
          const box = await control.boundingBox();
          // Half a pixel is allowed for fractional layout: at a width of 195 a right edge at 195.4
          // passes and one at 196 does not.
          return box !== null && box.x >= 0 && box.x + box.width <= width + 0.5;
        },
        `"${await control.textContent()}" lies inside the screen`,
      )
      .toBe(true);
    const clipped = await control.evaluate((element) => {
      // An Ionic button draws its label in a native button within its shadow root, so overflow has
      // to be measured there; other elements are measured themselves.
      const inner = element.shadowRoot?.querySelector<HTMLElement>('.button-native') ?? element;
      // Both widths are whole numbers after rounding, so one pixel of difference is let through:
      // content of 81 in a box of 80 passes, 82 counts as cut.
      return inner.scrollWidth > inner.clientWidth + 1;
    });
    expect(clipped, `"${await control.textContent()}" is cut`).toBe(false);
  }
}

test.describe('dialogs are modal', () => {
  test('by keyboard alone: focus moves in, Tab stays inside, and goes back to the opener', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByPlaceholder('Enter Password')).toBeVisible();
    // The limit of 12 ends the loop if the button is never reached; the assertion after it then
    // shows where focus stood instead.
    for (let i = 0; i < 12 && (await focused(page)) !== 'Forgot Password'; i++)
      await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Forgot Password');
    // Opened by key, so that the button has focus at that moment and is the one to get it back at
    // the end.
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Password' });
    await expect(dialog).toBeVisible();
    expect(await focusInside(dialog)).toBe(true);
    await expect(dialog.getByPlaceholder('Enter Email ID')).toBeFocused();
    // Holds the labels met on the way round. The input adds an empty string, which is why the
    // check below asks for the two buttons to be contained, not for equality.
    const seen = new Set<string>();
    // Eight presses are more than the stops the dialog offers, so focus has to wrap round past its
    // last control.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(dialog), `Tab ${i + 1} leaves the dialog`).toBe(true);
      seen.add(await focused(page));
    }
    // Backwards, focus has to wrap at the other end, past the first control.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await focusInside(dialog), `Shift+Tab ${i + 1} leaves the dialog`).toBe(true);
    }
    // Tab went round: it met the field and both buttons.
    expect([...seen]).toEqual(expect.arrayContaining(['Submit', 'Cancel']));
    // Escape does not close a dialog that only its buttons close.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    // Where focus stands by now depends on the presses above, so Tab goes on until it meets
    // Cancel.
    for (let i = 0; i < 4 && (await focused(page)) !== 'Cancel'; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    expect(await focused(page)).toBe('Forgot Password');
  });

  test('the header, navigation bar and "More" beneath an open dialog take no tap, and what was typed stays', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'New Registration' }).click();
    await expect(screenTitle(page)).toHaveText('Registration');
    await page.getByPlaceholder('Enter Your Name (*)').fill('Dr. Asha Rao');
    await page.getByRole('combobox', { name: 'City' }).selectOption('Delhi');
    await page.getByPlaceholder('Location').fill('Sak');
    await page.getByRole('button', { name: 'Saket', exact: true }).click();
    await page.getByPlaceholder('Hospital/Clinic').fill('Max S');
    // Picking the hospital from the suggestions is what opens the Details dialog.
    await page.getByRole('button', { name: 'Max Super Speciality Hospital', exact: true }).click();
    const details = page.getByRole('dialog', { name: 'Details' });
    await expect(details).toBeVisible();
    // Controls beneath a modal dialog may be hidden from the accessibility tree, and a query by
    // role passes over those unless told otherwise.
    const back = page.getByRole('button', { name: 'Back', includeHidden: true });
    await expect(back).toHaveCount(1);
    const box = (await back.boundingBox())!;
    // Goes to whatever lies on top at that point, as a finger would. Mouse and touch are both
    // tried because the browser delivers them by different events.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(screenTitle(page)).toHaveText('Registration');
    await expect(details).toBeVisible();
    // The dialog's heading lies inside the screen, not under the header.
    expect((await details.getByRole('heading').first().boundingBox())!.y).toBeGreaterThanOrEqual(0);
    await details.getByRole('button', { name: 'Cancel' }).click();
    await expect(details).toBeHidden();
    // The dialog's Cancel gives up only the dialog; the form beneath keeps its entries.
    await expect(page.getByPlaceholder('Enter Your Name (*)')).toHaveValue('Dr. Asha Rao');
  });

  test('a fast double tap on a dialog button ends with the dialog: the second tap reaches nothing beneath', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(screenTitle(page)).toHaveText('Doctor Profile');
    const hospitals = page.getByRole('list', { name: 'Hospitals' }).getByRole('listitem');
    const name = (await hospitals.first().getByRole('heading').textContent()) ?? '';
    const address = (await hospitals.first().locator('p').first().textContent()) ?? '';
    await hospitals.first().getByRole('button', { name: 'Delete' }).click();
    const question = page.locator('[role="dialog"]:visible');
    await expect(question).toBeVisible();
    // It names the hospital it deletes, its address telling branches of one chain apart.
    await expect(question).toContainText(name);
    await expect(question).toContainText(address);
    const cancel = question.getByRole('button', { name: 'Cancel' });
    // Measured while the dialog is open: the second tap has to land on the same spot when the
    // button may already be gone.
    const box = (await cancel.boundingBox())!;
    await page.evaluate(() => {
      const taps: string[] = [];
      // Kept on window so that the later evaluate can read it, which works only as long as the
      // page is not loaded anew.
      (window as unknown as { taps: string[] }).taps = taps;
      // Listening in the capture phase on the document records a click before handlers deeper in
      // the page could stop it.
      document.addEventListener(
        'click',
        (event) => {
          const target = event.target as HTMLElement;
          // Clicks on a dialog or on the tap-shield element are expected. Any other is kept with
          // the start of its markup, so that a failure shows what was hit.
          if (!target.closest('[role="dialog"], [data-testid="tap-shield"]'))
            taps.push(target.outerHTML.slice(0, 80));
        },
        true,
      );
    });
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    // No check stands between the two taps, so that the second comes while the dialog is closing.
    await page.touchscreen.tap(x, y);
    await expect(question).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as { taps: string[] }).taps)).toEqual([]);
    await expect(screenTitle(page)).toHaveText('Doctor Profile');
  });
});

test.describe('reflow: at 200 % zoom and at 320 px every control is reached and read whole', () => {
  // A zoom of 200 % halves the width in CSS pixels: a screen of 390 becomes 195.
  for (const width of [195, 320]) {
    test(`${width} px: the navigation bar, "More" and a dialog's buttons`, async ({ page }) => {
      // Set before sign-in, so the app is laid out at this width from its first screen.
      await page.setViewportSize({ width, height: 640 });
      await signIn(page);
      await page.getByRole('button', { name: /^Appointment/ }).click();
      await expect(screenTitle(page)).toHaveText('Appointment');
      const nav = page.getByRole('navigation', { name: 'Navigation' });
      await expectWhole(page, nav.getByRole('button'));
      await nav.getByRole('button', { name: 'More' }).click();
      const more = page.getByRole('complementary', { name: 'More' });
      await expect(more).toBeVisible();
      await expectWhole(page, more.getByRole('button'));
      await more.getByRole('button', { name: 'Profile', exact: true }).click();
      await expect(screenTitle(page)).toHaveText('Doctor Profile');
      await page
        .getByRole('list', { name: 'Hospitals' })
        .getByRole('button', { name: 'Edit' })
        .first()
        .click();
      const edit = page.getByRole('dialog', { name: 'Details' });
      await expect(edit).toBeVisible();
      const submit = edit.getByRole('button', { name: 'Submit' });
      // The dialog can be longer than the 640 px of the screen, which would leave its buttons
      // below the edge.
      await submit.scrollIntoViewIfNeeded();
      await expectWhole(page, edit.locator('.vitora-dialog-buttons > *'));
      await edit.getByRole('button', { name: 'Cancel' }).click();
      await expect(edit).toBeHidden();
    });
  }
});

test.describe('the composer asks before composed entries are lost', () => {
  test('by the navigation bar, "More", the logo, and a reload or a closed page', async ({
    page,
    service,
  }) => {
    const api = await recordsApi(service.url);
    const [patient] = await confirmedPatients(api);
    if (!patient) throw new Error('no confirmed on-premise patient');
    await openConsultation(page, patient);
    await page.getByRole('button', { name: 'New Prescription' }).click();
    await expect(screenTitle(page)).toHaveText('New Prescription');
    const medicine = await openFirstMedicine(page);
    await fillOneTimeDose(medicine);
    await medicine.getByRole('button', { name: 'Submit' }).click();
    // The composer now holds an entry that could be lost. Waiting for it matters, as leaving
    // earlier might find nothing to ask about.
    await expect(page.getByRole('list', { name: 'Medicines' }).getByRole('listitem')).toHaveCount(1);

    const leave = page.getByRole('dialog', { name: 'Leave this prescription?' });
    const nav = page.getByRole('navigation', { name: 'Navigation' });
    // Each way is a function, so nothing is tapped until the loop below reaches it; the label
    // names it in a failure.
    const ways: [string, () => Promise<void>][] = [
      ['the navigation bar', () => nav.getByRole('button', { name: 'Patients' }).click()],
      ['the logo', () => page.getByRole('button', { name: 'Vitora' }).click()],
      [
        '"More"',
        async () => {
          await nav.getByRole('button', { name: 'More' }).click();
          await page
            .getByRole('complementary', { name: 'More' })
            .getByRole('button', { name: 'Home' })
            .click();
        },
      ],
    ];
    for (const [way, take] of ways) {
      await take();
      await expect(leave, way).toBeVisible();
      // Answering No has to leave the composer as it was, because the next way starts from there.
      await leave.getByRole('button', { name: 'No' }).click();
      await expect(leave).toBeHidden();
      await expect(screenTitle(page), way).toHaveText('New Prescription');
    }

    // The listener has to be in place before the page is closed, since the question comes up
    // during the closing. Dismissing it keeps the page open.
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      }),
    );
    // A plain close skips the page's beforeunload handlers; this option runs them. If no question
    // came, the promise would stay pending and the test would time out.
    await page.close({ runBeforeUnload: true });
    expect(await asked).toBe('beforeunload');
  });
});
