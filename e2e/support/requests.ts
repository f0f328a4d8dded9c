import { expect, type Locator, type Page } from '@playwright/test';
import {
  formatDayMonthYear,
  formatSlot,
  type AppointmentKind,
  type AppointmentState,
} from '@vitora/contract';
import { screenTitle, signIn } from './app.ts';
import { demoDoctorId, queryAll, queryOne } from './db.ts';

/** A home-visit or virtual request of the demo doctor, as the service's data holds it. */
export interface StoredRequest {
  id: number;
  uid: string;
  suid: string;
  name: string;
  contact: string;
  chat_address: string;
  state: AppointmentState;
  medium: string;
  requested_date: string;
  slot_start: number;
  slot_end: number;
  accept_flag: string | null;
}

const COLUMNS = `a.id, p.uid, p.suid, p.name, p.contact, p.chat_address, a.state, a.medium, a.requested_date,
  a.slot_start, a.slot_end, a.accept_flag`;

/** The demo doctor's requests of one kind and state, in the order the lists show them. */
export function storedRequests(
  dataDir: string,
  kind: Exclude<AppointmentKind, 'onpremise'>,
  state: AppointmentState,
): StoredRequest[] {
  return queryAll<StoredRequest>(
    dataDir,
    `SELECT ${COLUMNS} FROM appointments a JOIN patients p ON p.id = a.patient_id
      WHERE a.doctor_id = ? AND a.kind = ? AND a.state = ?
      ORDER BY a.requested_date, a.slot_start, a.id`,
    demoDoctorId(dataDir),
    kind,
    state,
  );
}

export function storedRequest(dataDir: string, id: number): StoredRequest {
  return queryOne<StoredRequest>(
    dataDir,
    `SELECT ${COLUMNS} FROM appointments a JOIN patients p ON p.id = a.patient_id WHERE a.id = ?`,
    id,
  );
}

export function storedAlert(
  dataDir: string,
  id: number,
): { enabled: number; lead_minutes: number } | undefined {
  return queryOne(
    dataDir,
    'SELECT enabled, lead_minutes FROM appointment_alerts WHERE appointment_id = ?',
    id,
  );
}

/** The requested time as a row shows it: "15-12-2026 9:30 AM-12:15 PM". */
export function shownTime(r: StoredRequest): string {
  return `${formatDayMonthYear(r.requested_date)} ${formatSlot(r.slot_start, r.slot_end)}`;
}

/** Requests whose name and time tell them apart from every other request of the same list. */
export function distinct(requests: StoredRequest[]): StoredRequest[] {
  const label = (r: StoredRequest) => `${r.name} ${shownTime(r)}`;
  return requests.filter((r) => requests.filter((o) => label(o) === label(r)).length === 1);
}

/** The row of a request in the open section's list. */
export function rowOf(page: Page, section: string, r: StoredRequest): Locator {
  return page
    .getByRole('list', { name: section })
    .getByRole('listitem')
    .filter({ hasText: r.name })
    .filter({ hasText: `Time: ${shownTime(r)}` });
}

/** The section heading of the screen on display: its name and count. */
export function sectionHeading(page: Page, name: string): Locator {
  return page.locator('button.section-heading').filter({ hasText: new RegExp(`^${name} \\(\\d+\\)`) });
}

/** Signs in and opens a home-visit or virtual tile of the appointments hub. */
export async function openFromHub(
  page: Page,
  kind: 'Home Visit' | 'Virtual',
  tile: 'Pending' | 'Confirmed' | 'Re-Schedule',
): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: /^Appointment/ }).click();
  await expect(screenTitle(page)).toHaveText('Appointment');
  await page.getByRole('button', { name: kind, exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${tile} \\(\\d+\\)$`) }).click();
  await expect(sectionHeading(page, tile)).toHaveAttribute('aria-expanded', 'true');
}
