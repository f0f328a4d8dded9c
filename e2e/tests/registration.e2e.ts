/*
 * Drives the registration form in a browser, once through to a working account and once to the
 * refusal of an e-mail that is already registered. Both tests take the same path: personal fields,
 * the chain's dialog with a fee and hours, then the form's own Submit. The values typed in,
 * together with the branch list asked from the service, become what is later expected in the
 * summary, on the profile and in its edit dialog.
 */
import type { Page } from '@playwright/test';
import { expectToast, screenTitle, signIn } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  branches,
  CHAIN,
  CITY,
  dialog,
  fillDay,
  hospitalRow,
  LOCALITY,
  newDoctor,
  registerWithService,
  slotRows,
  SPECIALIZATION,
  week,
  type NewDoctor,
} from '../support/profile.ts';

/** Opens the registration from the sign-in screen and fills the doctor's own fields and look-ups. */
async function fillPersonal(page: Page, doctor: NewDoctor): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'New Registration' }).click();
  await expect(screenTitle(page)).toHaveText('Registration');
  await page.getByPlaceholder('Enter Your Name (*)').fill(doctor.name);
  await page.getByPlaceholder('Enter Registration Number (*)').fill('DMC 4471');
  await page.getByPlaceholder('Enter Qualification').fill('MBBS, MD');
  // A fragment is enough to bring up the suggestions; the value itself comes from clicking the
  // button whose name matches exactly.
  await page.getByPlaceholder('Specialization').fill('cardio');
  await page.getByRole('button', { name: SPECIALIZATION, exact: true }).click();
  await page.getByRole('combobox', { name: 'City' }).selectOption(CITY);
  await page.getByPlaceholder('Location').fill(LOCALITY.slice(0, 3));
  await page.getByRole('button', { name: LOCALITY, exact: true }).click();
  // Waits until the click has replaced the three typed letters with the full locality before the
  // form is filled further.
  await expect(page.getByPlaceholder('Location')).toHaveValue(LOCALITY);
  await page.getByPlaceholder('Enter Your Mobile No (*)').fill(doctor.mobile);
  await page.getByPlaceholder('Enter Your Email (*)').fill(doctor.email);
  await page.getByPlaceholder('Enter Password (*)').fill(doctor.password);
}

/** Picks the chain in the hospital field: its details dialog opens with a section per branch. */
async function pickChain(page: Page) {
  await page.getByPlaceholder('Hospital/Clinic').fill('Max S');
  await page.getByRole('button', { name: CHAIN, exact: true }).click();
  const details = dialog(page, 'Details');
  await expect(details.getByText('Choose Your Hospital/Clinic Location')).toBeVisible();
  return details;
}

test.describe('registration', () => {
  test('a new doctor registers through the whole form, signs in and finds what he gave on his profile', async ({
    page,
    request,
  }) => {
    const doctor = newDoctor('registers');
    const shown = await branches(request);
    // With a single branch the check on one section per branch would show nothing about a chain.
    expect(shown.length).toBeGreaterThan(1);
    await fillPersonal(page, doctor);

    const details = await pickChain(page);
    const sections = details.locator('section.section');
    // The dialog lists five branches at most: eight branches give five sections, three give three.
    await expect(sections).toHaveCount(Math.min(5, shown.length));
    const first = sections.first();
    // Read from the dialog and kept, because the profile row is looked up by this location after
    // sign-in.
    const location = await first.getByRole('textbox').first().inputValue();
    expect(location).toBe(shown[0]!.hloc);
    await first.getByPlaceholder('Enter Fees').fill('500');
    await fillDay(first, 'Monday', '09:00', '13:00');
    await fillDay(first, 'Thursday', '17:00', '20:00');
    await details.getByRole('button', { name: 'Submit' }).click();
    await expect(details).toBeHidden();
    const chosen = page.getByLabel('Chosen hospitals');
    await expect(chosen).toContainText(`Name : ${CHAIN}`);
    await expect(chosen).toContainText('Fees : Rs. 500.00');
    await expect(chosen).toContainText('Day(s) : Mon,Thu');

    await page.getByRole('combobox', { name: 'Other Services' }).selectOption('Home Visit');
    const home = dialog(page, 'Details');
    await home.getByPlaceholder('Enter Fees').fill('300');
    // Submitted with a fee but no hours, so the toast must refuse it. The dialog stays usable:
    // Saturday is added next without typing the fee again.
    await home.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'Please Select time in atleast one day');
    await fillDay(home, 'Saturday', '10:00', '12:00');
    await home.getByRole('button', { name: 'Submit' }).click();
    await expect(home).toBeHidden();
    await expect(page.getByText('Services : Home Visit')).toBeVisible();
    await expect(page.getByText('Fees : Rs.300.00')).toBeVisible();

    // Both dialogs have to be hidden by now, since an open one has a Submit button of the same
    // name.
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expectToast(page, 'Registration Successful');
    await expect(page.getByPlaceholder('Enter Password')).toBeVisible();

    await signIn(page, doctor.email, doctor.password);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(screenTitle(page)).toHaveText('Doctor Profile');
    await expect(page.getByRole('region', { name: 'Personal Details' })).toContainText(doctor.name);
    const row = hospitalRow(page, location);
    await expect(row).toContainText(CHAIN);
    await expect(row).toContainText('Day: Monday,Thursday');
    // Hours come back on the twelve-hour clock and in the order of the days: 17:00 to 20:00, typed
    // for Thursday, is the second range.
    await expect(row).toContainText('Time: 9:00 AM-1:00 PM,5:00 PM-8:00 PM');
    const homeVisit = page.getByRole('region', { name: 'Home Visit Details' });
    await expect(homeVisit).toContainText('Fees: 300.00');
    await expect(homeVisit).toContainText('Saturday: 10:00 AM-12:00 PM');

    await row.getByRole('button', { name: 'Edit' }).click();
    const edit = dialog(page, 'Details');
    // The 500 typed at registration reads back with two decimals, while the time inputs still hold
    // the 24-hour form.
    await expect(edit.getByPlaceholder('Enter Fees')).toHaveValue('500.00');
    expect(await slotRows(edit, 'Monday')).toEqual([['09:00', '13:00']]);
  });

  test('registering an e-mail again shows "Doctor is Alredy Exist" and leads to sign-in', async ({
    page,
    request,
  }) => {
    const doctor = newDoctor('twice');
    const [branch] = await branches(request);
    // Creates the account directly through the service, so that the form below, filled for the
    // same doctor, meets an e-mail that already exists.
    await registerWithService(request, doctor, [
      { branch: branch!, fee: '400.00', week: week({ 0: '9:00 AM-1:00 PM' }) },
    ]);
    await fillPersonal(page, doctor);
    const details = await pickChain(page);
    const first = details.locator('section.section').first();
    await first.getByPlaceholder('Enter Fees').fill('400');
    await fillDay(first, 'Tuesday', '10:00', '11:00');
    await details.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expectToast(page, 'Doctor is Alredy Exist');
    await expect(page.getByPlaceholder('Enter Password')).toBeVisible();
  });
});
