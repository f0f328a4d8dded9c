/*
 * Checks the report screen against figures computed from the same database the service uses. One
 * query groups the doctor's confirmed appointments, patients adds up the groups a row stands for,
 * and rupees turns that sum and a seeded fee into the expected text. The first test compares the
 * whole month across all three kinds. The second takes the busiest hospital and day from the same
 * groups and walks the filter dialog through its refusals, a valid choice and a second choice.
 */
import type { Page } from '@playwright/test';
import { formatDayMonthYear, isoDate, daysInMonth } from '@vitora/contract';
import { expectToast, screenTitle, signIn } from '../support/app.ts';
import { demoDoctorId, queryAll } from '../support/db.ts';
import { demoPracticeFacts } from '../support/demo.ts';
import { expect, test } from '../support/fixtures.ts';

const facts = demoPracticeFacts();

/**
 * One group of the query, not one appointment: n says how many fall into it. The hospital is null
 * where the left join finds none.
 */
interface Count {
  kind: string;
  hospital: string | null;
  day: string;
  n: number;
}

/** The demo doctor's confirmed appointments of this month, per kind, hospital and day, as the data holds them now. */
function confirmedCounts(dataDir: string, from: string, to: string): Count[] {
  // BETWEEN includes both ends, so the first and last day of the month count. A combination
  // without appointments yields no row at all, not a row with zero.
  return queryAll<Count>(
    dataDir,
    `SELECT a.kind, h.name AS hospital, a.requested_date AS day, count(*) AS n FROM appointments a
       LEFT JOIN hospitals h ON h.id = a.hospital_id
      WHERE a.doctor_id = ? AND a.state = 'confirmed' AND a.requested_date BETWEEN ? AND ?
      GROUP BY a.kind, h.name, a.requested_date`,
    demoDoctorId(dataDir),
    from,
    to,
  );
}

/**
 * Adds the sizes of the matching groups, so groups of 2 and 3 give 5; no match gives 0.
 */
const patients = (counts: Count[], match: (c: Count) => boolean) =>
  counts.filter(match).reduce((sum, c) => sum + c.n, 0);
/** Rupees with two decimals; the demo's fees are whole rupees. */
const rupees = (count: number, feeMinor: number) => ((count * feeMinor) / 100).toFixed(2);

const heading = (page: Page, text: string) => page.getByRole('heading', { level: 2, name: text });
/**
 * A group is found by the heading inside it, so the period in the heading decides which rows are
 * compared.
 */
const rows = (page: Page, group: string) =>
  page
    .locator('section.report-group')
    .filter({ has: heading(page, group) })
    .getByRole('listitem');

async function openReports(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'Report' }).click();
  await expect(screenTitle(page)).toHaveText('Reports');
}

test.describe('the report', () => {
  const today = new Date();
  // getMonth counts from 0, while isoDate and daysInMonth are given months from 1. For February
  // 2024 the range runs from the 1st to the 29th.
  const [year, month] = [today.getFullYear(), today.getMonth() + 1];
  const from = isoDate(year, month, 1);
  const to = isoDate(year, month, daysInMonth(year, month));
  const period = `${formatDayMonthYear(from)} to ${formatDayMonthYear(to)}`;

  test("shows this month's patients and money per hospital, home visits and virtual consultations at the seeded fees", async ({
    page,
    service,
  }) => {
    await openReports(page);
    await expect(heading(page, `Hospital/Clinic Details :: ${period}`)).toBeVisible();
    const counts = confirmedCounts(service.dataDir, from, to);
    const onPremise = rows(page, `Hospital/Clinic Details :: ${period}`);
    // Checked before the loop, which pairs rows with hospitals by position: the screen must list
    // them in the order of the facts.
    await expect(onPremise).toHaveCount(facts.hospitals.length);
    for (const [i, h] of facts.hospitals.entries()) {
      const n = patients(counts, (c) => c.kind === 'onpremise' && c.hospital === h.name);
      // A hospital without appointments would let a row of zeros pass, so the seeded data must
      // give each one some.
      expect(n).toBeGreaterThan(0);
      await expect(onPremise.nth(i)).toHaveText(
        `${h.name}No Of Patients:${n}Amount: Rs.${rupees(n, h.feeMinor)}`,
      );
      await expect(onPremise.nth(i).locator('b')).toHaveText(`Amount: Rs.${rupees(n, h.feeMinor)}`);
    }
    const home = patients(counts, (c) => c.kind === 'homevisit');
    // The spacing differs between groups and is part of the expected text: no space follows the
    // colons here, and the virtual row below has spaces after "Patients:" and "Rs.".
    await expect(rows(page, `Home Visit Details ::${period}`)).toHaveText([
      `No Of Patients:${home}Amount: Rs.${rupees(home, facts.serviceFees.homevisit)}`,
    ]);
    const virtual = patients(counts, (c) => c.kind === 'virtual');
    await expect(rows(page, `Virtual Details ::${period}`)).toHaveText([
      `No Of Patients: ${virtual}Amount: Rs. ${rupees(virtual, facts.serviceFees.virtual)}`,
    ]);
  });

  test('the filter refuses a missing date before a missing hospital, then shows one hospital on one day alone', async ({
    page,
    service,
  }) => {
    const counts = confirmedCounts(service.dataDir, from, to);
    // filter returns a new array, so this sort leaves counts in its order.
    const busiest = counts.filter((c) => c.kind === 'onpremise').sort((a, b) => b.n - a.n)[0];
    if (!busiest) throw new Error('the demo confirms no on-premise appointment this month');
    const hospital = facts.hospitals.find((h) => h.name === busiest.hospital)!;
    const day = formatDayMonthYear(busiest.day);

    await openReports(page);
    const dialog = page.getByRole('dialog', { name: 'Filter' });
    await page.getByRole('button', { name: 'Change Filter' }).click();
    await expect(dialog).toBeVisible();
    const menu = dialog.getByLabel('Hospital');
    await expect(menu.locator('option')).toHaveText([
      'Select Hospital Name',
      ...facts.hospitals.map((h) => `${h.name}, ${h.locality}`),
    ]);

    // Date and hospital are both missing here, and the date is the one named; choosing a hospital
    // alone must not change that.
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'please select date');
    await menu.selectOption({ label: `${hospital.name}, ${hospital.locality}` });
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'please select date');
    await dialog.getByLabel('Enter Date:').fill(busiest.day);
    // Value 0 is the "Select Hospital Name" entry, so now only the hospital is missing.
    await menu.selectOption('0');
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/rphosname/')) asked.push(r.url());
    });
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'please select hospital');
    await expect(dialog).toBeVisible();
    // Read after the toast, when the refusal has been handled, so a request sent by that click
    // would be in the list.
    expect(asked).toEqual([]);

    await menu.selectOption({ label: `${hospital.name}, ${hospital.locality}` });
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog).toBeHidden();
    await expect(heading(page, `Hospital/Clinic Details :: ${day}`)).toBeVisible();
    await expect(rows(page, `Hospital/Clinic Details :: ${day}`)).toHaveText([
      `${hospital.name}No Of Patients:${busiest.n}Amount: Rs.${rupees(busiest.n, hospital.feeMinor)}`,
    ]);
    await expect(page.getByRole('heading', { name: /^Home Visit Details/ })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: /^Virtual Details/ })).toHaveCount(0);

    // Opened again, the dialog starts cleared; a second filter keeps the other groups hidden.
    await page.getByRole('button', { name: 'Change Filter' }).click();
    await expect(dialog.getByLabel('Enter Date:')).toHaveValue('');
    await expect(menu).toHaveValue('0');
    const other = facts.hospitals.find((h) => h.name !== hospital.name)!;
    await dialog.getByLabel('Enter Date:').fill(busiest.day);
    await menu.selectOption({ label: `${other.name}, ${other.locality}` });
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog).toBeHidden();
    // This may be 0, as the other hospital need not have an appointment that day; the row is then
    // expected with 0 patients and Rs.0.00.
    const n = patients(
      counts,
      (c) => c.kind === 'onpremise' && c.hospital === other.name && c.day === busiest.day,
    );
    await expect(rows(page, `Hospital/Clinic Details :: ${day}`)).toHaveText([
      `${other.name}No Of Patients:${n}Amount: Rs.${rupees(n, other.feeMinor)}`,
    ]);
    await expect(page.getByRole('heading', { name: /^Home Visit Details/ })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: /^Virtual Details/ })).toHaveCount(0);
  });
});
