import { WEEKDAYS, feeMinorUnits, type FormOf, type routes } from '@vitora/contract';
import { z } from 'zod';
import type { HospitalOffer } from '../domain/hospital-links.ts';
import { rowIdOf } from '../domain/ids.ts';
import { parseWeek, type PricedWeek } from '../domain/weekly-availability.ts';

// The forms of registration and the profile read at the edge: a form that does not read is
// refused as a whole, before anything is stored.

/** A fee and seven day texts, Monday first; null when either does not read. */
function pricedWeek(fee: string, days: readonly string[]): PricedWeek | null {
  const feeMinor = feeMinorUnits(fee);
  const week = parseWeek(days);
  return feeMinor === null || week === null ? null : { feeMinor, week };
}

type WeekForm = FormOf<typeof routes.edithvisitdata>;

/** The fee and the day fields `mon` to `sun` of a profile edit. */
export function weekOfForm(form: WeekForm): PricedWeek | null {
  return pricedWeek(form.fee, [form.mon, form.tue, form.wed, form.thu, form.fri, form.sat, form.sun]);
}

/** The most hospitals one request adds; a registration form holds a handful. */
const MAX_LISTED_HOSPITALS = 20;

const entries = (size: number, most: number) => z.array(z.array(z.string().max(200)).length(size)).max(most);

/** A JSON list of entries of `size` texts each, at most `most` of them; null when it is anything else. */
function jsonList(text: string, size: number, most: number): string[][] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const parsed = entries(size, most).safeParse(value);
  return parsed.success ? parsed.data : null;
}

function hospitalOffer(
  hid: string | undefined,
  fee: string | undefined,
  days: string[],
): HospitalOffer | null {
  const hospitalId = rowIdOf(hid?.trim() ?? '');
  const offer = pricedWeek(fee ?? '', days);
  return hospitalId === null || offer === null ? null : { hospitalId, ...offer };
}

function allOrNull<T>(items: (T | null)[]): T[] | null {
  return items.every((item): item is T => item !== null) ? items : null;
}

const DAYS = WEEKDAYS.length;

/** Registration's hospitals: id, name, location, fee, Monday … Sunday; at least one. */
export function registrationHospitals(text: string): HospitalOffer[] | null {
  const list = jsonList(text, 4 + DAYS, MAX_LISTED_HOSPITALS);
  if (list === null || list.length === 0) return null;
  return allOrNull(list.map(([hid, , , fee, ...days]) => hospitalOffer(hid, fee, days)));
}

/** Add-hospital's hospitals: id, Monday … Sunday, fee; at least one. */
export function addedHospitals(text: string): HospitalOffer[] | null {
  const list = jsonList(text, 2 + DAYS, MAX_LISTED_HOSPITALS);
  if (list === null || list.length === 0) return null;
  return allOrNull(list.map((entry) => hospitalOffer(entry[0], entry[1 + DAYS], entry.slice(1, 1 + DAYS))));
}

export const SERVICE_WORDS = { homevisit: 'Home Visit', virtual: 'Virtual Operation' } as const;

/**
 * A registration service list: [] for none, or one entry of the service word, fee, Monday … Sunday.
 * Undefined when the list does not read.
 */
export function registrationService(text: string, word: string): PricedWeek | null | undefined {
  const list = jsonList(text, 2 + DAYS, 1);
  if (list === null) return undefined;
  const [entry] = list;
  if (entry === undefined) return null;
  const [given, fee, ...days] = entry;
  if (given !== word) return undefined;
  return pricedWeek(fee ?? '', days) ?? undefined;
}

/** A text the form must hold: without surrounding blanks, or null when nothing is left. */
export function required(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
