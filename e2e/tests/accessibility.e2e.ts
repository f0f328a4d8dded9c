/*
 * Walks the doctor's app with Playwright and hands each state it reaches to expectAccessible, with
 * a label that names that state. The first test covers the signed-out pages; the others call
 * signIn and then move from screen to screen by button. Most scans come after a wait for a title,
 * dialog or element, so that axe measures the intended screen and not the one before it. Steps
 * that depend on the demo data look at count() first and are passed over when there is nothing to
 * open, so a run can make fewer scans without failing.
 */
import type { Locator, Page } from '@playwright/test';
import { fromMore, screenTitle, signIn } from '../support/app.ts';
import { expectAccessible } from '../support/axe.ts';
import { expect, test } from '../support/fixtures.ts';
import { openCategory, patientRows } from '../support/onpremise.ts';
import {
  confirmedPatients,
  fillOneTimeDose,
  openConsultation,
  openFirstMedicine,
} from '../support/prescriptions.ts';
import { recordsApi, recordSection } from '../support/records.ts';
import { sectionHeading } from '../support/requests.ts';

// Every screen and dialog of the doctor's app, scanned by axe in the states a doctor meets them in:
// empty, filled, with a section open. The chat screen is its chat client's and is scanned apart.

const nav = (page: Page) => page.getByRole('navigation', { name: 'Navigation' });
/**
 * The locator is resolved anew at each use, and `:visible` is part of its selector. Once a dialog
 * closes it matches nothing, which toBeHidden accepts; were a second dialog showing, it would
 * point to that one instead.
 */
const shownDialog = (page: Page) =>
  page.locator('[role="dialog"]:visible, [role="alertdialog"]:visible').first();

/**
 * Waits for the MENU title so that the caller's next click lands on the home screen and not on the
 * one being left.
 */
async function goHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Vitora' }).click();
  await expect(screenTitle(page)).toHaveText('MENU');
}

/** Opens the first closed section heading of the screen, if it has one. */
async function openFirstSection(page: Page): Promise<void> {
  // The selector holds the closed state, so after the click the same locator means the next closed
  // heading and can't be used to check the one just opened. count() does not wait: on a screen
  // that has not drawn its headings yet it gives 0 and nothing is opened.
  const closed = page.locator('button.section-heading[aria-expanded="false"]').first();
  if ((await closed.count()) > 0) await closed.click();
}

/**
 * Leaves by Cancel, so that what was typed is not submitted and later steps find the same data.
 * The wait matters because a dialog still on screen could catch the click that follows.
 */
async function cancelDialog(dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
}

test.describe('every screen and dialog passes WCAG 2.1 A and AA as axe measures it', () => {
  test('sign-in, forgotten password and registration', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByPlaceholder('Enter Password')).toBeVisible();
    await expectAccessible(page, 'sign-in, empty');
    await page.getByPlaceholder('Enter Email ID').first().fill('someone@clinic.example');
    await page.getByPlaceholder('Enter Password').fill('a password');
    // These credentials only fill the fields for the scan; the form is never submitted.
    await expectAccessible(page, 'sign-in, filled');
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    const forgot = shownDialog(page);
    await expect(forgot).toBeVisible();
    await expectAccessible(page, 'forgot password dialog');
    await cancelDialog(forgot);

    await page.getByRole('button', { name: 'New Registration' }).click();
    await expect(screenTitle(page)).toHaveText('Registration');
    await expectAccessible(page, 'registration, empty');
    await page.getByPlaceholder('Enter Your Name (*)').fill('Dr. Asha Rao');
    await page.getByRole('combobox', { name: 'City' }).selectOption('Delhi');
    // Part of the name is typed to bring up suggestions, and picking one completes the field. The
    // exact match keeps "Saket" from also finding a longer name that contains it. The hospital
    // below works the same way, and choosing it opens the Details dialog.
    await page.getByPlaceholder('Location').fill('Sak');
    await page.getByRole('button', { name: 'Saket', exact: true }).click();
    await expectAccessible(page, 'registration, filled');
    await page.getByPlaceholder('Hospital/Clinic').fill('Max S');
    await page.getByRole('button', { name: 'Max Super Speciality Hospital', exact: true }).click();
    const details = page.getByRole('dialog', { name: 'Details' });
    await expect(details).toBeVisible();
    // This dialog is not cancelled: the goto that follows loads another page and drops it.
    await expectAccessible(page, 'registration, hospital details dialog');

    // The page a reset mail links to: the app's look, and the way back to it.
    await page.goto('/reset-password');
    await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Back to the Vitora app' })).toHaveAttribute('href', '/');
    await expectAccessible(page, 'password reset page');
  });

  test('home, appointments hub, on-premise lists and their dialogs', async ({ page }) => {
    await signIn(page);
    await expectAccessible(page, 'home');
    await page.getByRole('button', { name: /^Appointment/ }).click();
    await expect(screenTitle(page)).toHaveText('Appointment');
    await expectAccessible(page, 'appointments hub');
    await goHome(page);
    await openCategory(page, 'Pending');
    await expectAccessible(page, 'on-premise categories, pending open');
    // At least one pending hospital is required here: with an empty list the click waits and then
    // fails the test. The categories in the loop below may be empty.
    const hospital = page.getByRole('list', { name: 'Pending' }).getByRole('button').first();
    await hospital.click();
    await expect(screenTitle(page)).toHaveText('Pending');
    await openFirstSection(page);
    await expectAccessible(page, 'on-premise pending patients, open section');
    // Accept is looked for only in the first row; without it there, the time dialog goes
    // unscanned.
    const accept = patientRows(page).first().getByRole('button', { name: 'Accept', exact: true });
    if ((await accept.count()) > 0) {
      await accept.click();
      const time = shownDialog(page);
      await expect(time).toBeVisible();
      await expectAccessible(page, 'time dialog');
      await cancelDialog(time);
    }
    // The category buttons used by the loop belong to the On Premise screen, so the test has to be
    // back there first.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(screenTitle(page)).toHaveText('On Premise');
    for (const category of ['Confirmed', 'Re-Schedule', 'Rejected'] as const) {
      await page.getByRole('button', { name: category, exact: true }).click();
      const first = page.getByRole('list', { name: category }).getByRole('button').first();
      // An empty category opens no patient screen, so the loop moves on from where it stands,
      // without the Back step at its end.
      if ((await first.count()) === 0) continue;
      await first.click();
      await expect(screenTitle(page)).toHaveText(category);
      await openFirstSection(page);
      await expectAccessible(page, `on-premise ${category} patients, open section`);
      // The label is accepted with or without the hyphen: "ReSchedule" and "Re-Schedule" match,
      // "Reschedule" does not, since the pattern is case-sensitive.
      const reschedule = patientRows(page)
        .first()
        .getByRole('button', { name: /^Re-?Schedule$/ });
      if ((await reschedule.count()) > 0) {
        await reschedule.click();
        const schedule = shownDialog(page);
        await expect(schedule).toBeVisible();
        await expectAccessible(page, `${category} schedule dialog`);
        await cancelDialog(schedule);
      }
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(screenTitle(page)).toHaveText('On Premise');
    }
  });

  test('home-visit and virtual lists, alert and reschedule dialogs, the map', async ({ page }) => {
    await signIn(page);
    // Each round starts from the home screen: signIn leads to the first, goHome at the end of the
    // body to the second.
    for (const kind of ['Home Visit', 'Virtual'] as const) {
      await page.getByRole('button', { name: /^Appointment/ }).click();
      await page.getByRole('button', { name: kind, exact: true }).click();
      // The tile carries its count, as in "Pending (3)"; the pattern asks for the digits, so a
      // button that reads just "Pending" is not taken for it.
      await page.getByRole('button', { name: /^Pending \(\d+\)$/ }).click();
      await expect(sectionHeading(page, 'Pending')).toHaveAttribute('aria-expanded', 'true');
      await expectAccessible(page, `${kind} pending`);
      // Confirmed is a section of the same screen, so its heading is opened directly, with no
      // return to the hub.
      await sectionHeading(page, 'Confirmed').click();
      await expect(sectionHeading(page, 'Confirmed')).toHaveAttribute('aria-expanded', 'true');
      await expectAccessible(page, `${kind} confirmed`);
      const confirmed = page.getByRole('list', { name: 'Confirmed' }).getByRole('listitem').first();
      // Both dialogs are opened from the first confirmed row, and each must be closed before the
      // next button can be pressed. A row that lacks one of the buttons skips that dialog.
      for (const name of ['Alert', 'ReSchedule']) {
        const button = confirmed.getByRole('button', { name, exact: true });
        if ((await button.count()) === 0) continue;
        await button.click();
        const dialog = shownDialog(page);
        await expect(dialog).toBeVisible();
        await expectAccessible(page, `${kind} ${name} dialog`);
        await cancelDialog(dialog);
      }
      // The map comes after the dialogs because it takes the place of the list, and their buttons
      // are on the list's row.
      if (kind === 'Home Visit') {
        const track = confirmed.getByRole('button', { name: 'Track Location' });
        if ((await track.count()) > 0) {
          await track.click();
          await expect(page.locator('.leaflet-container')).toBeVisible();
          await expectAccessible(page, 'track location map');
          await page.getByRole('button', { name: 'Back' }).click();
        }
      }
      await goHome(page);
    }
  });

  test('patients, a record with its sections, referral and the consultation', async ({ page, service }) => {
    const api = await recordsApi(service.url);
    // The patient is picked through the service's own replies, before the browser signs in. The
    // throw gives a missing patient a clear message and lets the code below use the value as
    // defined.
    const [patient] = await confirmedPatients(api);
    if (!patient) throw new Error('no confirmed on-premise patient');
    await signIn(page);
    await page.getByRole('button', { name: 'Patients' }).click();
    await expect(screenTitle(page)).toHaveText('Patients');
    await expect(page.locator('.patient-list').getByRole('listitem').first()).toBeVisible();
    await expectAccessible(page, 'patient list');
    // A filter text that no patient is expected to match, to bring up the list's empty state.
    await page.getByRole('searchbox', { name: 'Filter patients' }).fill('zzzz-nobody');
    await expectAccessible(page, 'patient list, filtered to nothing');
    await goHome(page);

    await openConsultation(page, patient, true);
    await expectAccessible(page, 'patient details (consultation)');
    // recordSection matches the start of a heading, so text after the title, such as a count, does
    // no harm. Sections this patient's record lacks are skipped.
    for (const section of ['Vitals', 'Prescriptions', 'Lab Results', 'History']) {
      const heading = recordSection(page, section);
      if ((await heading.count()) === 0) continue;
      await heading.click();
      await expectAccessible(page, `patient details, ${section} open`);
    }
    const refer = page.getByRole('button', { name: 'Refer To' });
    if ((await refer.count()) > 0) {
      await refer.click();
      const dialog = shownDialog(page);
      await expect(dialog).toBeVisible();
      await expectAccessible(page, 'referral dialog');
      await cancelDialog(dialog);
    }
    await page.getByRole('button', { name: 'New Prescription' }).click();
    await expect(screenTitle(page)).toHaveText('New Prescription');
    await expectAccessible(page, 'composer, empty');
    await page.getByLabel('Diagnosis').fill('Viral fever');
    const medicine = await openFirstMedicine(page);
    await expectAccessible(page, 'medicine dialog');
    // The dose is filled in before Submit, and the wait for the dialog to close shows that the
    // medicine was accepted; only then is the composer scanned as filled.
    await fillOneTimeDose(medicine);
    await expectAccessible(page, 'medicine dialog, filled');
    await medicine.getByRole('button', { name: 'Submit' }).click();
    await expect(medicine).toBeHidden();
    await expectAccessible(page, 'composer, filled');
    await page.getByRole('button', { name: 'Preview' }).click();
    await expect(screenTitle(page)).toHaveText('E-Preview');
    await expectAccessible(page, 'prescription preview');
  });

  test('schedule in its three views, report with its filter, messages, resources', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: /^Appointment/ }).click();
    // Scoped to the navigation bar because a name given as a string matches any part of a label,
    // whatever its case: "Schedule" would also find a "Re-Schedule" button.
    await nav(page).getByRole('button', { name: 'Schedule' }).click();
    await expect(screenTitle(page)).toHaveText('Schedule');
    const calendar = page.locator('.schedule-calendar');
    await expect(calendar.getByRole('button', { name: 'This Month' })).toBeVisible();
    await expectAccessible(page, 'schedule, month');
    await calendar.getByRole('tab', { name: 'Week view' }).click();
    await expectAccessible(page, 'schedule, week');
    await calendar.getByRole('tab', { name: 'Day view' }).click();
    await expectAccessible(page, 'schedule, day');
    await page.getByRole('button', { name: 'Phone calendar' }).click();
    const feed = page.getByRole('dialog', { name: 'Phone calendar' });
    await expect(feed).toBeVisible();
    await expectAccessible(page, 'phone calendar dialog');
    // This dialog is left by Close, so cancelDialog, which presses Cancel, does not fit.
    await feed.getByRole('button', { name: 'Close' }).click();

    // The panel is opened by hand here so that it can be scanned itself; the later moves go
    // through fromMore.
    await nav(page).getByRole('button', { name: 'More' }).click();
    await expect(page.getByRole('complementary', { name: 'More' })).toBeVisible();
    await expectAccessible(page, 'the More panel');
    await page.getByRole('complementary', { name: 'More' }).getByRole('button', { name: 'Reports' }).click();
    await expect(screenTitle(page)).toHaveText('Reports');
    await openFirstSection(page);
    await expectAccessible(page, 'report');
    await page.getByRole('button', { name: 'Change Filter' }).click();
    const filter = shownDialog(page);
    await expect(filter).toBeVisible();
    await expectAccessible(page, 'report filter dialog');
    await cancelDialog(filter);

    await fromMore(page, 'Messages');
    await expect(screenTitle(page)).toHaveText('MESSAGES');
    // Waits for a first message, so that the scan covers a filled list and not one still loading.
    await expect(page.locator('ion-content').getByRole('listitem').first()).toBeVisible();
    await expectAccessible(page, 'messages');
    await fromMore(page, 'Resource');
    await expect(screenTitle(page)).toHaveText('Resources');
    await expectAccessible(page, 'resources');
  });

  test('profile, its edit screens, hospital and availability dialogs', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(screenTitle(page)).toHaveText('Doctor Profile');
    await expectAccessible(page, 'profile');
    const hospitals = page.getByRole('list', { name: 'Hospitals' }).getByRole('listitem');
    await hospitals.first().getByRole('button', { name: 'Edit' }).click();
    const edit = page.getByRole('dialog', { name: 'Details' });
    await expect(edit).toBeVisible();
    await expectAccessible(page, 'profile, hospital edit dialog');
    await cancelDialog(edit);
    // Delete only raises the question; cancelling it keeps the hospital in the demo doctor's
    // profile.
    await hospitals.first().getByRole('button', { name: 'Delete' }).click();
    const question = shownDialog(page);
    await expect(question).toBeVisible();
    await expectAccessible(page, 'profile, delete confirmation');
    await cancelDialog(question);
    const addHospital = page.getByRole('button', { name: /Add Hospital/ });
    if ((await addHospital.count()) > 0) {
      await addHospital.first().click();
      await expect(screenTitle(page)).toHaveText('Add Hospital');
      await expectAccessible(page, 'add hospital');
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(screenTitle(page)).toHaveText('Doctor Profile');
    }
    // Hospital entries have Edit buttons too, so this relies on the personal details' button
    // coming first in the page. The title check below fails if another one was pressed.
    const editPersonal = page.getByRole('button', { name: /^Edit/ }).first();
    await editPersonal.click();
    await expect(screenTitle(page)).toHaveText('Update Details');
    await expectAccessible(page, 'update personal details');
  });

  test('a prescription and documents on record, a pending patient with referral', async ({ page }) => {
    await signIn(page);
    await openCategory(page, 'Confirmed');
    await page.getByRole('list', { name: 'Confirmed' }).getByRole('button').first().click();
    await expect(screenTitle(page)).toHaveText('Confirmed');
    await openFirstSection(page);
    await patientRows(page).first().getByRole('button').first().click();
    await expect(screenTitle(page)).toHaveText('Patient Details');
    await recordSection(page, 'Prescriptions').click();
    // Only direct children count as entries, since an unfolded chain holds list items of its own.
    const entry = page.getByRole('list', { name: 'Prescriptions' }).locator(':scope > li').first();
    if ((await entry.count()) > 0) {
      await entry.getByRole('button').first().click();
      // An entry of a chain unfolds it; one of its prescriptions opens.
      const chained = entry.getByRole('listitem').getByRole('button').first();
      // The click has two possible outcomes, and the test can't tell beforehand which: a single
      // prescription changes the title, a chain stays on Patient Details and shows its items.
      // Polling for either avoids reading the title too early.
      await expect
        .poll(
          async () =>
            (await screenTitle(page).textContent()) !== 'Patient Details' || (await chained.count()) > 0,
        )
        .toBe(true);
      // A title still at "Patient Details" means the entry was a chain, so its first prescription
      // is opened. Either way the next line expects a prescription screen.
      if ((await screenTitle(page).textContent()) === 'Patient Details') await chained.click();
      await expect(screenTitle(page)).toHaveText(/Prescription/);
      await expectAccessible(page, 'prescription on record');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(screenTitle(page)).toHaveText('Patient Details');
    }
    const documents = recordSection(page, 'Documents');
    if ((await documents.count()) > 0) {
      await documents.click();
      const document = page.getByRole('list', { name: 'Documents' }).getByRole('button').first();
      if ((await document.count()) > 0) {
        await document.click();
        await expect(screenTitle(page)).toHaveText('Test');
        await expect(page.getByRole('region', { name: 'Pictures' }).getByRole('img').first()).toBeVisible();
        await expectAccessible(page, 'pictures of a document');
      }
    }
    // Reached from Patient Details or from a document's pictures, depending on what the record
    // held; the way home is the same from both.
    await goHome(page);
    await openCategory(page, 'Pending');
    await page.getByRole('list', { name: 'Pending' }).getByRole('button').first().click();
    await openFirstSection(page);
    // Clicks the row's text because a pending row also holds buttons such as Accept, which a click
    // on the row as a whole could hit.
    await patientRows(page).first().locator('.request-row-text').click();
    await expect(screenTitle(page)).toHaveText('Patient Details');
    await expectAccessible(page, 'patient details (pending)');
    await page.getByRole('button', { name: 'Refer To' }).click();
    const refer = page.getByRole('dialog', { name: 'Refer To' });
    await expect(refer).toBeVisible();
    // The name is typed for the filled state only; the dialog is cancelled, so no referral is
    // submitted.
    await refer.getByPlaceholder('Enter Name').fill('Dr. Kavya Iyer');
    await expectAccessible(page, 'referral dialog, filled');
    await cancelDialog(refer);
  });
});
