import { expect, type Locator, type Page } from '@playwright/test';
import { slotEnds, strictTwelveHourMinutes, twelveHourToPicker } from '@vitora/contract';
import { screenTitle, signIn } from './app.ts';

export type OnPremiseCategory = 'Pending' | 'Confirmed' | 'Re-Schedule' | 'Rejected';

const TITLES: Record<OnPremiseCategory, string> = {
  Pending: 'Pending',
  Confirmed: 'Confirmed',
  'Re-Schedule': 'Re-Schedule',
  Rejected: 'Rejected',
};

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** From a signed-in home: the hub's on-premise tile of the category, which opens the category screen. */
export async function openCategory(page: Page, category: OnPremiseCategory): Promise<void> {
  await page.getByRole('button', { name: /^Appointment/ }).click();
  await expect(screenTitle(page)).toHaveText('Appointment');
  await page.getByRole('button', { name: new RegExp(`^${escape(category)}( \\(\\d+\\))?$`) }).click();
  await expect(screenTitle(page)).toHaveText('On Premise');
}

/** A hospital row in a section of the category screen: its name followed directly by its count. */
export function categoryHospital(page: Page, category: OnPremiseCategory, hospital: string): Locator {
  return page
    .getByRole('list', { name: category })
    .getByRole('button', { name: new RegExp(`^${escape(hospital)}(, [^(]+)?\\(\\d+\\)$`) });
}

/** Signs in and opens the patient screen of the category for one hospital. */
export async function openPatients(page: Page, category: OnPremiseCategory, hospital: string): Promise<void> {
  await signIn(page);
  await openCategory(page, category);
  await categoryHospital(page, category, hospital).click();
  await expect(screenTitle(page)).toHaveText(TITLES[category]);
  await expect(hospitalHeading(page, hospital)).toHaveAttribute('aria-expanded', 'true');
}

/** The section heading of a hospital on a patient screen: its name and locality, a blank and its count. */
export function hospitalHeading(page: Page, hospital: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${escape(hospital)}(, [^(]+)? \\(\\d+\\)$`) });
}

/** The count a hospital heading shows. */
export async function headingCount(page: Page, hospital: string): Promise<number> {
  const text = (await hospitalHeading(page, hospital).textContent()) ?? '';
  const match = /\((\d+)\)\s*\S*$/.exec(text);
  if (!match) throw new Error(`no count in the heading "${text}"`);
  return Number(match[1]);
}

/** The patient rows of the open section. */
export function patientRows(page: Page): Locator {
  return page.locator('.section.open .request-row');
}

/** The slot a row shows on its time line ("9:00 AM-1:00 PM"). */
export async function rowSlot(row: Locator): Promise<string> {
  const line = await row.locator('.request-row-bold').textContent();
  return (line ?? '').replace(/^Time:\s*/, '').trim();
}

/** The end of the slot a row shows: as the time picker takes it, and as the service keeps it. */
export async function slotEnd(row: Locator): Promise<{ picker: string; minutes: number }> {
  const { end } = slotEnds(await rowSlot(row));
  const picker = twelveHourToPicker(end);
  const minutes = strictTwelveHourMinutes(end);
  if (picker === null || minutes === null) throw new Error(`not a twelve-hour time: ${end}`);
  return { picker, minutes };
}

export function dialog(page: Page, title: 'Time' | 'Schedule'): Locator {
  return page.getByRole('dialog', { name: title });
}

/** The appointment id of an accept, reject or reschedule request path. */
export function appointmentIdOf(url: string): number {
  const match = /\/api\/On(?:accept|reject)\/[^/]*\/[^/]*\/(\d+)\//.exec(new URL(url).pathname + '/');
  if (!match) throw new Error(`no appointment in ${url}`);
  return Number(match[1]);
}
