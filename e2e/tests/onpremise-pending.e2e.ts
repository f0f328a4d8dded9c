/*
 * Accepts, rejects and reschedules pending on-premise requests, and checks the outcome on the
 * screen, in the request the page sends and in the stored row. Hospital and patient names come
 * from the demo facts, read once when the module loads. The appointment id is taken from the sent
 * request and handed to `stored`, so the database check concerns the very request the page acted
 * on. The last tests cover moving between the category sections and how hospitals are labelled.
 */
import { isoDate, pickerDateToDayMonthYear } from '@vitora/contract';
import { demoPracticeFacts } from '../support/demo.ts';
import { expectToast, screenTitle, signIn, todayForPicker } from '../support/app.ts';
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
  slotEnd,
} from '../support/onpremise.ts';

const facts = demoPracticeFacts();
/**
 * Taken by position from the demo facts; an index may yield undefined for the type checker, hence
 * the `!` where the names are used.
 */
const [greenview, lakeside] = facts.hospitals.map((h) => h.name);

/**
 * The times are minutes after midnight, so 10:30 AM is 630. `accepted_time` and `room` may be
 * null.
 */
interface Stored {
  state: string;
  room: string | null;
  accepted_time: number | null;
  requested_date: string;
  slot_start: number;
  slot_end: number;
}

const stored = (dataDir: string, id: number) =>
  queryOne<Stored>(
    dataDir,
    'SELECT state, room, accepted_time, requested_date, slot_start, slot_end FROM appointments WHERE id = ?',
    id,
  );

test.describe('pending on-premise requests', () => {
  test('the time must lie in the requested slot; an empty room is sent as one blank and kept empty', async ({
    page,
    service,
  }) => {
    const { hospital, patient, slot } = facts.nineToOnePending;
    // Pins the slot that the times below are chosen for: 08:30 lies before it and 10:30 inside it.
    expect(slot).toBe('9:00 AM-1:00 PM');
    await openPatients(page, 'Pending', hospital);
    const before = await headingCount(page, hospital);
    // Name and slot together select the row, because the patient's name alone need not be unique
    // in the list.
    const row = patientRows(page)
      .filter({ hasText: patient })
      .filter({ hasText: `Time: ${slot}` })
      .first();
    await row.getByRole('button', { name: 'Accept' }).click();
    const time = dialog(page, 'Time');
    await expect(time).toBeVisible();

    // Collects the accept requests from before the first submit, so an empty array later shows
    // that the page itself refused both tries.
    const accepts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/Onaccept/')) accepts.push(r.url());
    });
    // First try: no time has been entered yet.
    await time.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, `Please Enter Time between ${slot}`);
    await time.getByLabel('Enter Time').fill('08:30');
    await time.getByRole('button', { name: 'Submit' }).click();
    // The first toast carries the same words and may still be showing, so a second refusal is
    // recognised by there being two of them.
    await expect(
      page.locator('ion-toast .toast-message', { hasText: 'Please Enter Time between' }),
    ).toHaveCount(2);
    expect(accepts).toEqual([]);
    await expect(time).toBeVisible();

    // Cancel closes the dialog; what was typed is still there at the next opening.
    await time.getByRole('button', { name: 'Cancel' }).click();
    await expect(time).toBeHidden();
    await row.getByRole('button', { name: 'Accept' }).click();
    await expect(time.getByLabel('Enter Time')).toHaveValue('08:30');

    await time.getByLabel('Enter Time').fill('10:30');
    const sent = page.waitForRequest(/\/api\/Onaccept\//);
    await time.getByRole('button', { name: 'Submit' }).click();
    const url = (await sent).url();
    // The room left empty travels as a single blank, `%20`, because it is a path segment; the
    // picker's 10:30 becomes "10:30 AM". One more segment follows.
    expect(new URL(url).pathname).toMatch(/\/%20\/10:30%20AM\/[^/]*$/);
    await expectToast(page, 'Patient Accepted');
    await expect(time).toBeHidden();
    // The heading must drop by exactly one from the count read at the start, for example from (3)
    // to (2).
    await expect(hospitalHeading(page, hospital)).toHaveText(new RegExp(`\\(${before - 1}\\)`));
    // The blank from the path is stored as an empty string, and 10:30 as 630 minutes.
    expect(stored(service.dataDir, appointmentIdOf(url))).toMatchObject({
      state: 'confirmed',
      room: '',
      accepted_time: 10 * 60 + 30,
    });
  });

  test('a time equal to the end of the slot is accepted, with the room typed', async ({ page, service }) => {
    await openPatients(page, 'Pending', lakeside!);
    const before = await headingCount(page, lakeside!);
    const row = patientRows(page).first();
    // Gives the end of the slot in two forms: `picker` to type into the field and `minutes` to
    // compare with the stored value. The end itself counts as inside the slot.
    const end = await slotEnd(row);
    await row.getByRole('button', { name: 'Accept' }).click();
    const time = dialog(page, 'Time');
    // The slash matters: the room is sent as part of the URL path, and it must arrive as part of
    // the name and not as a separator.
    await time.getByPlaceholder('Enter Rooom No').fill('Room 12/B');
    await time.getByLabel('Enter Time').fill(end.picker);
    const sent = page.waitForRequest(/\/api\/Onaccept\//);
    await time.getByRole('button', { name: 'Submit' }).click();
    const url = (await sent).url();
    await expectToast(page, 'Patient Accepted');
    await expect(hospitalHeading(page, lakeside!)).toHaveText(new RegExp(`\\(${before - 1}\\)`));
    expect(stored(service.dataDir, appointmentIdOf(url))).toMatchObject({
      state: 'confirmed',
      room: 'Room 12/B',
      accepted_time: end.minutes,
    });
  });

  test('rejecting the only pending patient leaves the placeholder row and the new count', async ({
    page,
    service,
  }) => {
    const { hospital, patient } = facts.singlePending;
    await openPatients(page, 'Pending', hospital);
    // The test depends on there being a single request here; it is what makes the list run empty
    // after the rejection.
    await expect(hospitalHeading(page, hospital)).toHaveText(/\(1\)/);
    await expect(patientRows(page)).toHaveCount(1);
    const sent = page.waitForRequest(/\/api\/Onreject\//);
    await patientRows(page).filter({ hasText: patient }).getByRole('button', { name: 'Reject' }).click();
    const url = (await sent).url();
    await expectToast(page, 'Patient rejected');
    await expect(hospitalHeading(page, hospital)).toHaveText(/\(0\)/);
    // The placeholder takes the place of the patients but is not itself counted as a patient row,
    // as the next check shows.
    await expect(page.locator('.section.open')).toContainText('NO RECORDS AVAILABLE');
    await expect(patientRows(page)).toHaveCount(0);
    expect(stored(service.dataDir, appointmentIdOf(url)).state).toBe('rejected');
  });

  test('a reschedule with equal times is refused; a valid one moves the request to the re-schedule list', async ({
    page,
    service,
  }) => {
    await openPatients(page, 'Pending', lakeside!);
    const row = patientRows(page).first();
    // Remembered now, because the row leaves this list and has to be recognised in the other one.
    const patient = (await row.locator('.row-heading').textContent()) ?? '';
    await row.getByRole('button', { name: 'ReSchedule' }).click();
    const schedule = dialog(page, 'Schedule');
    await expect(schedule).toBeVisible();
    const moves: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/onchmgschd')) moves.push(r.postData() ?? '');
    });
    // `setDate` carries over the end of a month: 30 January plus three days becomes 2 February.
    // `getMonth` counts from zero, hence the `+ 1` below.
    const day = new Date();
    day.setDate(day.getDate() + 3);
    const picked = isoDate(day.getFullYear(), day.getMonth() + 1, day.getDate());
    // The picker offers no day before today.
    await expect(schedule.getByLabel('Enter Date')).toHaveAttribute('min', todayForPicker());
    await schedule.getByLabel('Enter Date').fill(picked);
    await schedule.getByLabel('Start Time').fill('07:15');
    await schedule.getByLabel('End Time').fill('07:15');
    await schedule.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'Start time and end time cannot be same');
    // Checked after the toast, when the page has already decided; the equal times did not reach
    // the service.
    expect(moves).toEqual([]);
    await expect(schedule).toBeVisible();

    await schedule.getByLabel('End Time').fill('07:45');
    const sent = page.waitForRequest(/\/api\/onchmgschd/);
    await schedule.getByRole('button', { name: 'Submit' }).click();
    const body = new URLSearchParams((await sent).postData() ?? '');
    const cdate = pickerDateToDayMonthYear(picked);
    // Compares the names and their order, so a missing, additional or moved field fails the test.
    expect([...body.keys()]).toEqual(['uid', 'suid', 'aid', 'timing', 'cdate']);
    // The picker's 07:15 loses its leading zero and gains AM.
    expect(body.get('timing')).toBe('7:15 AM-7:45 AM');
    expect(body.get('cdate')).toBe(cdate);
    await expectToast(page, 'Rescheduled Success');
    await expect(schedule).toBeHidden();
    // The date goes out in day-month-year form but is stored in the picker's form; the slot is
    // stored as 435 to 465 minutes.
    expect(stored(service.dataDir, Number(body.get('aid')))).toMatchObject({
      state: 'reschedule',
      requested_date: picked,
      slot_start: 7 * 60 + 15,
      slot_end: 7 * 60 + 45,
    });

    // The request now waits on the re-schedule list of the same hospital.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(screenTitle(page)).toHaveText('On Premise');
    await page.getByRole('button', { name: 'Re-Schedule', exact: true }).click();
    await categoryHospital(page, 'Re-Schedule', lakeside!).click();
    await expect(screenTitle(page)).toHaveText('Re-Schedule');
    // Patient and new slot together identify the moved request, since the patient might have
    // another one on this list.
    await expect(
      patientRows(page).filter({ hasText: patient }).filter({ hasText: 'Time:7:15 AM-7:45 AM' }),
    ).toHaveCount(1);
  });

  test('a heading tap redraws the sections with that one open; Back still leads to the hub', async ({
    page,
  }) => {
    await signIn(page);
    await openCategory(page, 'Pending');
    // `exact` keeps buttons whose names merely contain the word out of the match.
    const heading = (name: string) => page.getByRole('button', { name, exact: true });
    await expect(categoryHospital(page, 'Pending', greenview!)).toBeVisible();
    await expect(heading('Pending')).toHaveAttribute('aria-expanded', 'true');
    await heading('Confirmed').click();
    await expect(heading('Confirmed')).toHaveAttribute('aria-expanded', 'true');
    await expect(heading('Pending')).toHaveAttribute('aria-expanded', 'false');
    // The section that was opened lists one button per hospital of the demo practice.
    await expect(page.getByRole('list', { name: 'Confirmed' }).getByRole('button')).toHaveCount(
      facts.hospitals.length,
    );
    // The hardware back key.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // One Back is enough although another heading was tapped: opening a section adds no step to go
    // back through.
    await expect(screenTitle(page)).toHaveText('Appointment');

    await openCategory(page, 'Pending');
    await heading('Rejected').click();
    await categoryHospital(page, 'Rejected', greenview!).click();
    await expect(screenTitle(page)).toHaveText('Rejected');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The hub's choice opens again, not the section tapped last.
    await expect(heading('Pending')).toHaveAttribute('aria-expanded', 'true');
    // Checks once more, after returning from a patient screen, that a heading tap does not change
    // where Back leads.
    await heading('Re-Schedule').click();
    await expect(heading('Re-Schedule')).toHaveAttribute('aria-expanded', 'true');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(screenTitle(page)).toHaveText('Appointment');
  });
});

test('hospital rows and section headings name each hospital with its locality', async ({ page }) => {
  const first = facts.hospitals[0]!;
  await openPatients(page, 'Pending', first.name);
  // Every section of the patient screen, the open one included, tells its branch apart.
  for (const h of facts.hospitals) {
    // The heading has a blank before the count, as in "name, locality (3)". The pattern is open at
    // the end, so further text may follow.
    await expect(hospitalHeading(page, h.name)).toHaveText(
      new RegExp(`^${h.name}, ${h.locality} \\(\\d+\\)`),
    );
  }
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  for (const h of facts.hospitals) {
    // In the list of the category the count follows the locality directly, "name, locality(3)",
    // and nothing may come after it.
    await expect(categoryHospital(page, 'Pending', h.name)).toHaveText(
      new RegExp(`^${h.name}, ${h.locality}\\(\\d+\\)$`),
    );
  }
});
