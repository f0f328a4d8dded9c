/*
 * Checks that the limits of the form fields equal those of the shared contract, and what the page
 * says when the service refuses an over-long value. Both tests take the numbers from `fieldLimit`,
 * so a changed limit in the contract needs no change here. The second one has to take the field's
 * own limit away first, since otherwise the value would be cut before it could be sent.
 */
import { fieldLimit } from '@vitora/contract';
import { expectToast, screenTitle, signIn } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import { openCategory, patientRows } from '../support/onpremise.ts';

test.describe('field limits come from the contract the service enforces', () => {
  test('the registration form takes no more than the service accepts', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'New Registration' }).click();
    await expect(screenTitle(page)).toHaveText('Registration');
    for (const [placeholder, field] of [
      ['Enter Your Name (*)', 'name'],
      ['Enter Registration Number (*)', 'regno'],
      ['Enter Your Mobile No (*)', 'mob'],
      ['Enter Your Email (*)', 'email'],
      ['Enter Password (*)', 'pass'],
    ] as const) {
      await expect(page.getByPlaceholder(placeholder), placeholder).toHaveAttribute(
        'maxlength',
        String(fieldLimit(field)),
      );
    }
    // Typed, a value stops at the limit; once filled, the field still shows what it is.
    const regno = page.getByPlaceholder('Enter Registration Number (*)');
    // Three characters more than the limit are typed key by key; with a limit of 20, 23 are typed
    // and 20 remain.
    await regno.pressSequentially('7'.repeat(fieldLimit('regno') + 3));
    await expect(regno).toHaveValue('7'.repeat(fieldLimit('regno')));
    await expect(
      page.locator('.filled-label').filter({ hasText: 'Enter Registration Number (*)' }),
    ).toBeVisible();
  });

  test('a value the service refuses with HTTP 400 says "Something Went Wrong", not that it was not reached', async ({
    page,
  }) => {
    await signIn(page);
    await openCategory(page, 'Pending');
    await page.getByRole('list', { name: 'Pending' }).getByRole('button').first().click();
    await patientRows(page).first().locator('.request-row-text').click();
    await expect(screenTitle(page)).toHaveText('Patient Details');
    await page.getByRole('button', { name: 'Refer To' }).click();
    const dialog = page.getByRole('dialog', { name: 'Refer To' });
    const name = dialog.getByPlaceholder('Enter Name');
    const limit = fieldLimit('refdname');
    await expect(name).toHaveAttribute('maxlength', String(limit));
    // `fill` is cut at `maxlength` too, so the surplus character is gone at this point.
    await name.fill('K'.repeat(limit + 1));
    await expect(name).toHaveValue('K'.repeat(limit));
    // Past the field's own limit (as a build with other limits would send it): the service refuses it.
    await name.evaluate((input) => input.removeAttribute('maxlength'));
    await name.fill('K'.repeat(limit + 1));
    await dialog.getByPlaceholder('Enter Mobile Number').fill('9845098450');
    // The wait is set up before the click, so a quick reply cannot slip past it.
    const answer = page.waitForResponse((r) => r.url().includes('/api/refer2'));
    await dialog.getByRole('button', { name: 'Submit' }).click();
    expect((await answer).status()).toBe(400);
    await expectToast(page, 'Something Went Wrong');
    // The refused referral leaves its dialog open, so what was entered is not lost from view.
    await expect(dialog).toBeVisible();
  });
});
