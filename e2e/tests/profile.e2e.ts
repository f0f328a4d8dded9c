/*
 * Checks the doctor's profile in the browser: hospital rows with their days, slots and fees, the
 * personal details, and the token that opens the FHIR routes. Each test registers its own doctor
 * at two branches through the service, then opens the profile and works on the page. Edits are
 * confirmed by the toast first and then by reading the row or reopening the form, so a stale
 * screen does not pass for a saved one. Some tests also look at the requests themselves, to prove
 * what was sent or that nothing was sent.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectToast, screenTitle } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  branches,
  CITY,
  day,
  dialog,
  hospitalRow,
  newDoctor,
  openProfile,
  registerWithService,
  slotRows,
  week,
} from '../support/profile.ts';

/**
 * Days are numbered from 0 for Monday, so 3 is Thursday. Two slots within one day are joined by
 * '&&'.
 */
const MONDAY_THURSDAY = week({ 0: '9:00 AM-1:00 PM&&5:00 PM-8:00 PM', 3: '10:00 AM-11:00 AM' });
const TUESDAY = week({ 1: '10:00 AM-12:00 PM' });

/** A doctor with two branches of the chain: the first (primary) on Monday and Thursday, the second on Tuesday. */
async function doctorAtTwoBranches(request: APIRequestContext, label: string) {
  const doctor = newDoctor(label);
  const [primary, second] = await branches(request);
  // Both branches are registered together, with different fees and no day in common, so a value
  // shown under the wrong hospital is noticed at once.
  await registerWithService(request, doctor, [
    { branch: primary!, fee: '500', week: MONDAY_THURSDAY },
    { branch: second!, fee: '650', week: TUESDAY },
  ]);
  return { doctor, primary: primary!.hloc, second: second!.hloc };
}

/** The row's day and time lines, exactly. */
async function expectWeek(page: Page, hloc: string, days: string, times: string) {
  // In the time line a comma separates days and '&&' separates slots of one day. Monday's two
  // slots and Thursday's one therefore read '9:00 AM-1:00 PM&&5:00 PM-8:00 PM,10:00 AM-11:00 AM'.
  const row = hospitalRow(page, hloc);
  await expect(row.locator('p').filter({ hasText: /^Day:/ })).toHaveText(`Day: ${days}`);
  await expect(row.locator('p').filter({ hasText: /^Time:/ })).toHaveText(`Time: ${times}`);
}

async function openEdit(page: Page, hloc: string) {
  await hospitalRow(page, hloc).getByRole('button', { name: 'Edit' }).click();
  const edit = dialog(page, 'Details');
  await expect(edit).toBeVisible();
  return edit;
}

test.describe("the profile's hospitals", () => {
  test('editing only a fee keeps the days and slots', async ({ page, request }) => {
    const { doctor, primary } = await doctorAtTwoBranches(request, 'fee-only');
    await openProfile(page, doctor);
    await expectWeek(page, primary, 'Monday,Thursday', '9:00 AM-1:00 PM&&5:00 PM-8:00 PM,10:00 AM-11:00 AM');
    const edit = await openEdit(page, primary);
    // The fee was registered as '500' and comes back with two decimals, so the form is compared
    // with '500.00'.
    await expect(edit.getByPlaceholder('Enter Fees')).toHaveValue('500.00');
    await edit.getByPlaceholder('Enter Fees').fill('550');
    await edit.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'Hospital Details Updated');
    await expectWeek(page, primary, 'Monday,Thursday', '9:00 AM-1:00 PM&&5:00 PM-8:00 PM,10:00 AM-11:00 AM');
    // The checked day and time lines do not include the fee, so the form is opened again to see
    // that 550 was kept.
    const again = await openEdit(page, primary);
    await expect(again.getByPlaceholder('Enter Fees')).toHaveValue('550.00');
  });

  test("editing a second hospital after a first shows the second's own slots and keeps both weeks", async ({
    page,
    request,
  }) => {
    const { doctor, primary, second } = await doctorAtTwoBranches(request, 'two-edits');
    await openProfile(page, doctor);
    const first = await openEdit(page, primary);
    // The form uses 24-hour times: the stored '5:00 PM-8:00 PM' must appear as 17:00 and 20:00.
    expect(await slotRows(first, 'Monday')).toEqual([
      ['09:00', '13:00'],
      ['17:00', '20:00'],
    ]);
    await first.getByRole('button', { name: 'Cancel' }).click();
    await expect(first).toBeHidden();

    const other = await openEdit(page, second);
    // Monday belongs to the first hospital only. Finding it ticked here would mean that the form
    // kept state from the dialog just cancelled.
    await expect(day(other, 'Monday').getByRole('checkbox')).not.toBeChecked();
    await expect(day(other, 'Tuesday').getByRole('checkbox')).toBeChecked();
    expect(await slotRows(other, 'Tuesday')).toEqual([['10:00', '12:00']]);
    await expect(other.getByPlaceholder('Enter Fees')).toHaveValue('650.00');
    // Submitted without a change, so the second hospital's week must come back as it was and the
    // first hospital's week must stay untouched.
    await other.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'Hospital Details Updated');
    await expectWeek(page, second, 'Tuesday', '10:00 AM-12:00 PM');
    await expectWeek(page, primary, 'Monday,Thursday', '9:00 AM-1:00 PM&&5:00 PM-8:00 PM,10:00 AM-11:00 AM');
  });

  test('sending no day ticked asks first, then sends seven empty days', async ({ page, request }) => {
    const { doctor, second } = await doctorAtTwoBranches(request, 'no-day');
    await openProfile(page, doctor);
    const edit = await openEdit(page, second);
    await day(edit, 'Tuesday').getByRole('checkbox').uncheck();
    // Counting starts before Submit is pressed, so a save sent ahead of the question would be
    // caught by the zero check.
    let saves = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/editonpremise')) saves += 1;
    });
    await edit.getByRole('button', { name: 'Submit' }).click();
    const question = dialog(page, 'Confirmation');
    await expect(question).toContainText('No day is ticked');
    expect(saves).toBe(0);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toBeHidden();
    await expect(edit).toBeVisible();

    await edit.getByRole('button', { name: 'Submit' }).click();
    // The wait is set up before Ok is pressed, since that press is what sends the save.
    const sent = page.waitForRequest(/\/api\/editonpremise/);
    await question.getByRole('button', { name: 'Ok' }).click();
    const body = Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''));
    // Each day must be present as an empty text and not simply left out, while the fee is sent
    // unchanged.
    expect(body).toMatchObject({
      mon: '',
      tue: '',
      wed: '',
      thu: '',
      fri: '',
      sat: '',
      sun: '',
      fee: '650.00',
    });
    await expectToast(page, 'Hospital Details Updated');
    // The row remains, with nothing after 'Day:' and 'Time:'. Playwright ignores the trailing
    // space in the expected text.
    await expectWeek(page, second, '', '');
  });

  test('deleting the primary hospital is refused and the row stays', async ({ page, request }) => {
    const { doctor, primary } = await doctorAtTwoBranches(request, 'primary');
    await openProfile(page, doctor);
    await hospitalRow(page, primary).getByRole('button', { name: 'Delete' }).click();
    const question = dialog(page, 'Confirmation');
    await question.getByRole('button', { name: 'Ok' }).click();
    await expectToast(page, 'Can not delete primary hospital');
    await expect(question).toBeHidden();
    // The toast alone would not prove that the row survived, so it is looked for again once the
    // question has closed.
    await expect(hospitalRow(page, primary)).toHaveCount(1);
  });
});

test.describe('personal details', () => {
  test('edited and shown on the profile', async ({ page, request }) => {
    const { doctor } = await doctorAtTwoBranches(request, 'personal');
    await openProfile(page, doctor);
    await page
      .getByRole('region', { name: 'Personal Details' })
      .getByRole('button', { name: 'Edit' })
      .click();
    await expect(screenTitle(page)).toHaveText('Update Details');
    const name = page.getByPlaceholder('Enter Your Name (*)');
    // Waiting for the stored name and city shows that the form has loaded before it is edited; the
    // city is left alone and must still be there after saving.
    await expect(name).toHaveValue(doctor.name);
    await expect(page.getByRole('combobox', { name: 'City' })).toHaveValue(CITY);
    await name.fill('Dr. Meera Iyer');
    await page.getByPlaceholder('Enter Your Phone No').fill('011 2345 6789');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expectToast(page, 'Profile Updated');
    await expect(screenTitle(page)).toHaveText('Doctor Profile');
    const personal = page.getByRole('region', { name: 'Personal Details' });
    await expect(personal).toContainText('Name: Dr. Meera Iyer');
    await expect(personal).toContainText('Phone No: 011 2345 6789');
    await expect(personal).toContainText(`City: ${CITY}`);
  });
});

test.describe("the profile's FHIR access", () => {
  test('a new token, shown once, opens the FHIR face to another system until it is revoked', async ({
    page,
    request,
  }) => {
    const { doctor } = await doctorAtTwoBranches(request, 'fhir-token');
    await openProfile(page, doctor);
    await page.getByRole('button', { name: 'Manage', exact: true }).click();
    // A locator looks the dialog up anew at each use, so this one also serves after the panel is
    // closed and opened again.
    const panel = dialog(page, 'FHIR access');
    await expect(panel).toBeVisible();
    await panel.getByRole('button', { name: 'New token', exact: true }).click();
    // Has to be read before the panel closes, because the field is gone when it is reopened.
    const token = await panel.getByLabel('FHIR token').inputValue();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // What another system sees with it: the doctor, and no more than read access.
    const headers = { Authorization: `Bearer ${token}` };
    const practitioners = await request.get('/fhir/R4/Practitioner', { headers });
    expect(practitioners.status()).toBe(200);
    const bundle = (await practitioners.json()) as { entry: { resource: { name: { text: string }[] } }[] };
    // Only the token's own doctor may be listed, even though other doctors are registered by other
    // tests.
    expect(bundle.entry.map((e) => e.resource.name[0]?.text)).toEqual([doctor.name]);
    // The same token must be refused outside the FHIR routes: it does not stand in for a sign-in
    // to the application's own API.
    expect((await request.get('/api/DocHosList/1', { headers })).status()).toBe(401);

    await panel.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(panel).toBeHidden();
    await page.getByRole('button', { name: 'Manage', exact: true }).click();
    await expect(panel.getByLabel('FHIR token')).toHaveCount(0);
    await panel.getByRole('button', { name: 'Revoke', exact: true }).click();
    await expectToast(page, 'Token revoked');
    // Sends the very header that was answered with 200 earlier, so the 401 can be put down to the
    // revocation.
    expect((await request.get('/fhir/R4/Practitioner', { headers })).status()).toBe(401);
  });
});
