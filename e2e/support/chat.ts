import { expect, type Page } from '@playwright/test';
import { chatIdentity } from '@vitora/contract';
import { screenTitle } from './app.ts';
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

/** What the chat client keeps in the page's storage: keys and databases whose names start "converse". */
export function chatKeepings(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const keys = [...Object.keys(sessionStorage), ...Object.keys(localStorage)];
    const databases = (await indexedDB.databases()).map((d) => `indexedDB:${d.name ?? ''}`);
    return [...keys, ...databases].filter((name) => name.replace('indexedDB:', '').startsWith('converse'));
  });
}

/** The chat box of a conversation on the chat screen (its element has no box of its own: its body does). */
export function chatBox(page: Page, partner: string) {
  return page.locator(`converse-chat[jid="${partner}"] .flyout`).first();
}
