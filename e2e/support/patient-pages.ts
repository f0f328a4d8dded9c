import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { bookingRoutes, encodeBody, routes, type BookingAddress } from '@vitora/contract';
import { demoDoctorId, queryAll, queryOne } from './db.ts';
import { watchPolicy } from './fixtures.ts';
import { DEMO_DOCTOR_EMAIL, DEMO_DOCTOR_PASSWORD, type RunningService } from './service.ts';

/** A patient's phone: a context of its own, apart from the doctor's, whose pages must keep the service's policy. */
export async function patientPhone(browser: Browser, service: RunningService): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: service.url,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const violations = await watchPolicy(context);
  policyViolations.set(context, violations);
  return context;
}

const policyViolations = new WeakMap<BrowserContext, string[]>();

/** What the phone's pages did against the service's policy so far. */
export function violationsOf(phone: BrowserContext): string[] {
  return policyViolations.get(phone) ?? [];
}

/** The demo doctor's booking address, as his profile asks for it. */
export async function bookingAddress(service: RunningService): Promise<BookingAddress> {
  const signIn = await fetch(`${service.url}/api/${routes.DocLogin.build()}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: encodeBody(routes.DocLogin, { email: DEMO_DOCTOR_EMAIL, pwd: DEMO_DOCTOR_PASSWORD }),
  });
  const { token } = (await signIn.json()) as { token: string };
  const docId = String(demoDoctorId(service.dataDir));
  const reply = await fetch(`${service.url}/api/${bookingRoutes.BookingAddress.build(docId)}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { msg: BookingAddress }).msg;
}

/** A patient's phone showing the demo doctor's booking page. */
export async function openBookingPage(
  browser: Browser,
  service: RunningService,
): Promise<{ phone: BrowserContext; page: Page; address: BookingAddress }> {
  const address = await bookingAddress(service);
  const phone = await patientPhone(browser, service);
  const page = await phone.newPage();
  await page.goto(new URL(address.url).pathname);
  return { phone, page, address };
}

/** The latest code texted to the number, read from the outbox as the patient reads his phone. */
export function codeTo(service: RunningService, mobile: string): string {
  const row = queryOne<{ body_text: string } | undefined>(
    service.dataDir,
    "SELECT body_text FROM outbox WHERE recipient = ? AND body_text LIKE 'Your Vitora code%' ORDER BY id DESC LIMIT 1",
    mobile,
  );
  const code = /[0-9]{6}/.exec(row?.body_text ?? '')?.[0];
  if (code === undefined) throw new Error(`no code was texted to ${mobile}`);
  return code;
}

export function textsTo(service: RunningService, mobile: string, like: string): string[] {
  return queryAll<{ body_text: string }>(
    service.dataDir,
    "SELECT body_text FROM outbox WHERE recipient = ? AND subject = 'Text message' AND body_text LIKE ?",
    mobile,
    like,
  ).map((r) => r.body_text);
}

export interface Patient {
  name: string;
  mobile: string;
  problem: string;
}

/**
 * Fills the booking page for the service at `serviceIndex` of the list, with its first day and
 * slot, proves the number with the texted code and sends it; the status page's path.
 */
export async function book(
  page: Page,
  service: RunningService,
  patient: Patient,
  choose: { service: RegExp; fill?: (page: Page) => Promise<void> },
): Promise<{ statusPath: string; slot: string; day: string }> {
  const serviceSelect = page.getByLabel('Service');
  const option = serviceSelect.locator('option').filter({ hasText: choose.service }).first();
  await serviceSelect.selectOption((await option.getAttribute('value')) ?? '');
  const day = (await page.getByLabel('Day').locator('option:checked').textContent()) ?? '';
  const slot = (await page.getByLabel('Slot').locator('option:checked').textContent()) ?? '';
  await page.getByLabel('Name').fill(patient.name);
  await page.getByLabel('Mobile number').fill(patient.mobile);
  await page.getByLabel('What is the problem?').fill(patient.problem);
  await choose.fill?.(page);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText('We sent a code to your mobile number.')).toBeVisible();
  await page.getByLabel('Code', { exact: true }).fill(codeTo(service, patient.mobile));
  await page.getByRole('button', { name: 'Request appointment' }).click();
  await expect(page.getByRole('heading', { name: 'Your request is stored' })).toBeVisible();
  const href = await page.getByRole('link', { name: /\/status\// }).getAttribute('href');
  if (href === null) throw new Error('no status link');
  return { statusPath: href, slot, day };
}
