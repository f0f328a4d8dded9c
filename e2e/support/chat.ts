import { expect, type Page } from '@playwright/test';
import { chatIdentity } from '@vitora/contract';
import { screenTitle } from './app.ts';
import { demoDoctorId, queryOne } from './db.ts';
import { storedRequests, type StoredRequest } from './requests.ts';
import { DEMO_DOCTOR_EMAIL, DEMO_DOCTOR_PASSWORD, type RunningService } from './service.ts';

/** The demo's chat domain; the demo patients have accounts there, each with a secret of its own. */
export const CHAT_DOMAIN = 'chat.vitora.example';

/** A demo patient's chat secret, as the service printed it once at its first start. */
export function patientSecret(service: RunningService, address: string): string {
  const line = service
    .output()
    .split('\n')
    .find((l) => l.startsWith(`Demo patient chat login: ${address} `));
  if (line === undefined) throw new Error(`the service printed no chat login for ${address}`);
  return line.slice(line.lastIndexOf(' ') + 1);
}
export const DOCTOR_CHAT_IDENTITY = chatIdentity(DEMO_DOCTOR_EMAIL, `x@${CHAT_DOMAIN}`);

/** Signs in as the demo doctor and returns what the sign-in reply handed over as the chat login's secret. */
export async function signInForChat(page: Page): Promise<{ chatSecret: string; token: string }> {
  await page.goto('/');
  await page.getByPlaceholder('Enter Email ID').first().fill(DEMO_DOCTOR_EMAIL);
  await page.getByPlaceholder('Enter Password').fill(DEMO_DOCTOR_PASSWORD);
  const reply = page.waitForResponse(/\/api\/DocLogin/);
  await page.getByRole('button', { name: 'Submit', exact: true }).first().click();
  const body = (await (await reply).json()) as { msg: { pwd: string }[]; token: string };
  await expect(screenTitle(page)).toHaveText('MENU');
  return { chatSecret: body.msg[0]?.pwd ?? '', token: body.token };
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/;

/** Every request of the page to an address off this machine, from now on. */
export function requestsOffLoopback(page: Page): string[] {
  const off: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/^https?:$/.test(url.protocol) && !LOOPBACK.test(url.hostname)) off.push(request.url());
  });
  return off;
}

/** What a chat client keeps in the page's storage: keys and databases named after one ("converse", "strophe"). */
export function chatKeepings(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const keys = [...Object.keys(sessionStorage), ...Object.keys(localStorage)];
    const databases = (await indexedDB.databases()).map((d) => `indexedDB:${d.name ?? ''}`);
    return [...keys, ...databases].filter((name) =>
      /^(converse|strophe)/.test(name.replace('indexedDB:', '')),
    );
  });
}

/** The conversation on the chat screen, named after the patient. */
export function chatBox(page: Page, name?: string) {
  return page.getByRole('region', { name: name === undefined ? /^Chat with / : `Chat with ${name}` });
}

/** The doctor writes into the open conversation. */
export async function say(page: Page, text: string): Promise<void> {
  const field = chatBox(page).getByRole('textbox', { name: 'Message' });
  await field.fill(text);
  await field.press('Enter');
}

/** The conversation's close control. */
export function closeChat(page: Page): Promise<void> {
  return chatBox(page).getByRole('button', { name: 'Close chat' }).click();
}

/** The confirmed virtual requests of patients on the chat domain, in list order. */
export function chatPatients(service: RunningService): StoredRequest[] {
  return storedRequests(service.dataDir, 'virtual', 'confirmed').filter((r) =>
    r.chat_address.endsWith(`@${CHAT_DOMAIN}`),
  );
}

/** Two confirmed virtual requests of different patients on the chat domain. */
export function twoChatPatients(service: RunningService): [StoredRequest, StoredRequest] {
  const [a, ...others] = chatPatients(service);
  const b = others.find((r) => r.chat_address !== a?.chat_address);
  if (!a || !b) throw new Error('the demo holds fewer than two patients on the chat domain');
  return [a, b];
}

export async function openConfirmedVirtual(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Appointment/ }).click();
  await page.getByRole('button', { name: 'Virtual', exact: true }).click();
  await page.getByRole('button', { name: /^Confirmed \(\d+\)$/ }).click();
}

export function confirmedRow(page: Page, r: StoredRequest) {
  return page
    .getByRole('list', { name: 'Confirmed' })
    .getByRole('listitem')
    .filter({ hasText: r.name })
    .first();
}

/** From home: the chat with the patient of that confirmed virtual request. */
export async function openChatWith(page: Page, r: StoredRequest): Promise<void> {
  await openConfirmedVirtual(page);
  await confirmedRow(page, r).getByRole('button', { name: 'Chat', exact: true }).click();
}

/** The messages from that address the service counts as unread for the demo doctor. */
export function unreadFrom(service: RunningService, address: string): number {
  return queryOne<{ n: number }>(
    service.dataDir,
    `SELECT count(*) AS n FROM patient_messages m JOIN patients p ON p.id = m.patient_id
      WHERE m.doctor_id = ? AND m.is_read = 0 AND p.chat_address = ?`,
    demoDoctorId(service.dataDir),
    address,
  ).n;
}
