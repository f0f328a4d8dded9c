import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { encodeBody, routes, type HospitalChoiceRecord, type SpecializationRecord } from '@vitora/contract';
import { screenTitle, signIn } from './app.ts';

/** The city, locality and hospital chain the profile tests register at; the chain has several branches there. */
export const CITY = 'Delhi';
export const LOCALITY = 'Saket';
export const CHAIN = 'Max Super Speciality Hospital';
export const SPECIALIZATION = 'Cardiology';

export interface NewDoctor {
  name: string;
  email: string;
  password: string;
  mobile: string;
}

let registered = 0;

/** A doctor nobody has registered yet. */
export function newDoctor(label: string): NewDoctor {
  registered += 1;
  const tag = `${label}.${process.pid}.${Date.now()}.${registered}`;
  return {
    name: `Dr. ${label}`,
    email: `${tag}@clinic.example`,
    password: 'pass-word-1',
    mobile: '9845012345',
  };
}

/** A week as seven day texts, Monday first, from the days given by their index. */
export function week(days: Record<number, string>): string[] {
  return Array.from({ length: 7 }, (_, day) => days[day] ?? '');
}

export interface Branch {
  hid: string;
  hloc: string;
}

async function json<T>(request: APIRequestContext, path: string): Promise<T> {
  const reply = await request.get(`/api/${path}`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { msg: T }).msg;
}

/** The chain's branches in the city, as the hospital details look-up lists them. */
export function branches(request: APIRequestContext): Promise<HospitalChoiceRecord[]> {
  return json(request, routes.smhsptl.build(CITY, CHAIN));
}

/** Registers a doctor straight with the service, at branches of the chain with a fee and week each. */
export async function registerWithService(
  request: APIRequestContext,
  doctor: NewDoctor,
  hospitals: { branch: Branch; fee: string; week: string[] }[],
): Promise<void> {
  const specializations = await json<SpecializationRecord[]>(request, routes.DocSpeList.build());
  const spe = specializations.find((s) => s.spclName === SPECIALIZATION)!.spclId;
  const hos = hospitals.map((h) => [h.branch.hid, CHAIN, h.branch.hloc, h.fee, ...h.week]);
  const reply = await request.post(`/api/${routes.registration.build()}`, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: encodeBody(routes.registration, {
      name: doctor.name,
      regno: 'DMC 4471',
      quali: 'MBBS, MD',
      spe,
      city: CITY,
      loc: LOCALITY,
      mob: doctor.mobile,
      email: doctor.email,
      pass: doctor.password,
      hos: JSON.stringify(hos),
      home: '[]',
      virtual: '[]',
    }),
  });
  expect(await reply.json()).toEqual({ msg: [{ status: 'success' }] });
}

/** Signs the doctor in and opens his profile from the home menu. */
export async function openProfile(page: Page, doctor: NewDoctor): Promise<void> {
  await signIn(page, doctor.email, doctor.password);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(screenTitle(page)).toHaveText('Doctor Profile');
}

/** The profile's row of the hospital at this locality. */
export function hospitalRow(page: Page, hloc: string): Locator {
  return page
    .getByRole('list', { name: 'Hospitals' })
    .getByRole('listitem')
    .filter({ hasText: `${hloc}, ${CITY}` });
}

/** The dialog on display with this name. */
export function dialog(page: Page, name: string): Locator {
  return page.getByRole('dialog', { name });
}

/** A day box of an editor. */
export function day(editor: Locator, name: string): Locator {
  return editor.getByRole('group', { name });
}

/** Ticks the day and fills its first slot row (24-hour picker times). */
export async function fillDay(editor: Locator, name: string, start: string, end: string): Promise<void> {
  const box = day(editor, name);
  await box.getByRole('checkbox', { name }).check();
  await box
    .getByLabel(/^Enter From Time/)
    .first()
    .fill(start);
  await box
    .getByLabel(/^Enter To Time/)
    .first()
    .fill(end);
}

/** The times of a day's slot rows as its pickers hold them. */
export async function slotRows(editor: Locator, name: string): Promise<string[][]> {
  const box = day(editor, name);
  const rows = box.locator('.availability-row');
  const out: string[][] = [];
  for (let i = 0; i < (await rows.count()); i++) {
    const pickers = rows.nth(i).locator('input[type="time"]');
    out.push([await pickers.nth(0).inputValue(), await pickers.nth(1).inputValue()]);
  }
  return out;
}
