/*
 * Works through the on-premise lists beyond the pending one: re-schedule, rejected and confirmed.
 * Accepting and rejecting are checked on three sides, namely the toast, the redrawn heading and
 * rows, and the stored appointment. The remaining tests follow headings, rows and Back to see
 * which hospital is open afterwards, and what happens when a hospital has no identifier.
 */
import { demoPracticeFacts } from '../support/demo.ts';
import { expectToast, screenTitle, signIn } from '../support/app.ts';
import { queryOne } from '../support/db.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  appointmentIdOf,
  categoryHospital,
  dialog,
  headingCount,
  hospitalHeading,
  openCategory,
  openPatients,
  patientRows,
} from '../support/onpremise.ts';

const facts = demoPracticeFacts();
/**
 * The first two hospitals of the demo facts, by position. The compiler regards them as possibly
 * missing, hence the `!` at each use.
 */
const [greenview, lakeside] = facts.hospitals.map((h) => h.name);

/**
 * Reads the stored row past the app, so a list that merely looks right is not enough.
 */
const stateOf = (dataDir: string, id: number) =>
  queryOne<{ state: string; room: string | null }>(
    dataDir,
    'SELECT state, room FROM appointments WHERE id = ?',
    id,
  );

test.describe('handled on-premise requests', () => {
  test('accept and reject on the re-schedule list redraw it from the service', async ({ page, service }) => {
    await openPatients(page, 'Re-Schedule', greenview!);
    const before = await headingCount(page, greenview!);
    // One request is accepted and another rejected below, so the list needs two to begin with.
    // From 5, the heading goes to 4 and then to 3.
    expect(before).toBeGreaterThanOrEqual(2);
    await expect(patientRows(page)).toHaveCount(before);

    await patientRows(page).first().getByRole('button', { name: 'Accept' }).click();
    const time = dialog(page, 'Time');
    // No slot check here: an early morning time goes as well.
    await time.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'please select time');
    await time.getByLabel('Enter Time').fill('06:05');
    await time.getByPlaceholder('Enter Rooom No').fill('OPD 3');
    // The test takes whichever patient comes first and learns the appointment's id from the
    // address of the request. The wait has to exist before the tap that sends it.
    const accepted = page.waitForRequest(/\/api\/Onaccept\//);
    await time.getByRole('button', { name: 'Submit' }).click();
    const acceptUrl = (await accepted).url();
    await expectToast(page, 'Patient Accepted');
    await expect(time).toBeHidden();
    // The doubled backslashes leave escaped brackets in the pattern: with 5 before, it looks for
    // "(4)" literally.
    await expect(hospitalHeading(page, greenview!)).toHaveText(new RegExp(`\\(${before - 1}\\)`));
    await expect(patientRows(page)).toHaveCount(before - 1);
    expect(stateOf(service.dataDir, appointmentIdOf(acceptUrl))).toEqual({
      state: 'confirmed',
      room: 'OPD 3',
    });

    const rejected = page.waitForRequest(/\/api\/Onreject\//);
    // Reject has no dialog; the tap itself sends the request.
    await patientRows(page).first().getByRole('button', { name: 'Reject' }).click();
    const rejectUrl = (await rejected).url();
    await expectToast(page, 'Patient rejected');
    await expect(hospitalHeading(page, greenview!)).toHaveText(new RegExp(`\\(${before - 2}\\)`));
    await expect(patientRows(page)).toHaveCount(before - 2);
    expect(stateOf(service.dataDir, appointmentIdOf(rejectUrl)).state).toBe('rejected');
  });

  test('a rejected list shows another hospital on a heading tap; Back and a new entry show the first again', async ({
    page,
  }) => {
    await openPatients(page, 'Rejected', greenview!);
    await hospitalHeading(page, lakeside!).click();
    await expect(hospitalHeading(page, lakeside!)).toHaveAttribute('aria-expanded', 'true');
    await expect(hospitalHeading(page, greenview!)).toHaveAttribute('aria-expanded', 'false');
    // The heading's own number is the measure, so rows left over from the first hospital would
    // show up as a wrong count, unless both hospitals have equally many.
    await expect(patientRows(page)).toHaveCount(await headingCount(page, lakeside!));
    await patientRows(page).first().getByRole('button').first().click();
    await expect(screenTitle(page)).toHaveText('Patient Details');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(screenTitle(page)).toHaveText('Rejected');
    // Coming back opens the hospital chosen on entry and not the heading tapped afterwards.
    await expect(hospitalHeading(page, greenview!)).toHaveAttribute('aria-expanded', 'true');
  });

  test('a confirmed row opens the consultation, whose Back returns to the confirmed list', async ({
    page,
  }) => {
    await openPatients(page, 'Confirmed', lakeside!);
    await expect(patientRows(page).first()).toContainText('Contact No:');
    await patientRows(page).first().getByRole('button').first().click();
    await expect(screenTitle(page)).toHaveText('Patient Details');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(screenTitle(page)).toHaveText('Confirmed');
    await expect(hospitalHeading(page, lakeside!)).toHaveAttribute('aria-expanded', 'true');
  });

  test('the rejected list without a selected hospital opens the appointments hub', async ({ page }) => {
    // A hospital row that carries no identifier leaves `hid` empty.
    await page.route('**/api/RejHosList/**', (route) =>
      route.fulfill({ json: { msg: [{ hid: '', hname: 'Unlisted Clinic', patientcount: '1' }] } }),
    );
    // Both kinds of request are collected, from before sign-in to the end of the test.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/OnprejPatientList/') || r.url().includes('/api/RejHosList/'))
        asked.push(r.url());
    });
    await signIn(page);
    await openCategory(page, 'Rejected');
    await categoryHospital(page, 'Rejected', 'Unlisted Clinic').click();
    await expect(screenTitle(page)).toHaveText('Appointment');
    // The one request is the hospital list that produced the row. No patient list was asked for
    // with an empty identifier, and the hospital list was not fetched a second time.
    expect(asked).toHaveLength(1);
  });
});
