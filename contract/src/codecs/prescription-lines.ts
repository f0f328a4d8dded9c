import { TEST_TYPES, type TestType } from '../records/prescriptions.ts';

/**
 * The lines of a composed e-prescription: the medicine dialog's choices, a test entry as name "-"
 * type, a medicine entry as name "::" dose " " unit " (" route ") " intake " " frequency " " duration,
 * and the entries joined, each after "&&". The app writes them; the service reads them back into
 * the parts it stores, and refuses what it cannot read exactly.
 */

/** A choice of a select: what it shows and what it writes into the entry. */
export interface Choice {
  readonly label: string;
  readonly value: string;
}

const same = (label: string): Choice => ({ label, value: label });

export const MEDICINE_UNITS: readonly Choice[] = [
  'Ampoules',
  'Capsules',
  'Cups',
  'Drops',
  'Grams',
  'Injections',
  'Liters',
  'Micrograms',
  'Milligrams',
  'Powder',
  'Packs',
  'Patches',
  'Pcs',
  'Pills',
  'Sachets',
  'Sprays',
  'Tablets',
  'Teaspoons',
].map(same);

export const MEDICINE_ROUTES: readonly Choice[] = [
  { label: 'Oral', value: 'By Mouth' },
  ...['Intramuscular', 'Subcutaneous', 'Sublingual', 'Under the Tounge'].map(same),
];

export const ONE_TIME = 'One-time';
export const EVERY_X_DAYS = 'Every X Days';
/** The duration of a one-time dose. */
export const ONLY_ONE_TIME = 'only one time';

export const MEDICINE_FREQUENCIES: readonly Choice[] = [
  { label: 'One-time event', value: ONE_TIME },
  ...[EVERY_X_DAYS, 'Weekly', 'Monthly'].map(same),
];

export const MEDICINE_DURATIONS: readonly Choice[] = [
  '1 Day',
  '2 Day',
  '3 Day',
  '4 Day',
  '5 Day',
  '6 Day',
  '1 Week',
  '2 Week',
  '3 Week',
  '1 Month',
  '3 Month',
  '6 Month',
  '1 Year',
].map(same);

export const MEDICINE_INTAKES: readonly Choice[] = [
  'BeforeBreakFast',
  'AfterBreakFast',
  'BeforeLunch',
  'AfterLunch',
  'BeforeDinner',
  'AfterDinner',
].map(same);

/** Joins the entries of one list: "&&" before each, so no entries give "". */
export const ENTRY_SEPARATOR = '&&';

/**
 * The frequency "Every X Days" for a whole number of days of 1 or more, as typed ("3"); null for
 * anything else (empty, 0, 2.5), which would print an interval no one can follow.
 */
export function everyXDays(days: string): string | null {
  return /^\d{1,4}$/.test(days) && Number(days) >= 1 ? `Every ${days} Days` : null;
}

/** Whether a typed value would split its line once joined, or once the sheet splits its lines at "&". */
export function splitsLine(text: string): boolean {
  return text.includes('&');
}

export interface TestEntry {
  name: string;
  type: string;
}

export interface MedicineEntry {
  name: string;
  dose: string;
  /** Values of the choices above. */
  unit: string;
  route: string;
  intake: string;
  /** "One-time", "Every 3 Days", "Weekly" or "Monthly". */
  frequency: string;
  /** One of the durations, or "only one time" for a one-time dose. */
  duration: string;
}

export const testLine = (t: TestEntry): string => `${t.name}-${t.type}`;

export const medicineLine = (m: MedicineEntry): string =>
  `${m.name}::${m.dose} ${m.unit} (${m.route}) ${m.intake} ${m.frequency} ${m.duration}`;

export function joinEntries(lines: readonly string[]): string {
  return lines.map((line) => ENTRY_SEPARATOR + line).join('');
}

/** The entries of a joined list; null when it is not one ("" gives none). */
export function splitEntries(joined: string): string[] | null {
  if (joined === '') return [];
  if (!joined.startsWith(ENTRY_SEPARATOR)) return null;
  return joined.slice(ENTRY_SEPARATOR.length).split(ENTRY_SEPARATOR);
}

/** A test entry read back: the type is the known one it ends with; null when it ends with none. */
export function parseTestLine(line: string): (TestEntry & { type: TestType }) | null {
  for (const type of TEST_TYPES) {
    const name = line.slice(0, -(type.length + 1));
    if (line.endsWith(`-${type}`) && name.trim() !== '') return { name, type };
  }
  return null;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const anyOf = (choices: readonly Choice[]) => choices.map((c) => escaped(c.value)).join('|');

// The dose is free text, so it is what lies between the name and the unit, read from the end.
const MEDICINE_LINE = new RegExp(
  `^(.+?)::(.+) (${anyOf(MEDICINE_UNITS)}) \\((${anyOf(MEDICINE_ROUTES)})\\) (${anyOf(MEDICINE_INTAKES)}) ` +
    `(${escaped(ONE_TIME)}|Every \\d+ Days|Weekly|Monthly) (${anyOf(MEDICINE_DURATIONS)}|${escaped(ONLY_ONE_TIME)})$`,
);

/**
 * A medicine entry read back into its parts; null when it is not one the medicine dialog can
 * write: an unknown choice, an empty name or dose, an interval of no whole days, or a one-time dose
 * with a course (or a course without one).
 */
export function parseMedicineLine(line: string): MedicineEntry | null {
  const m = MEDICINE_LINE.exec(line);
  if (m === null) return null;
  const [, name = '', dose = '', unit = '', route = '', intake = '', frequency = '', duration = ''] = m;
  if (name.trim() === '' || dose.trim() === '') return null;
  if ((frequency === ONE_TIME) !== (duration === ONLY_ONE_TIME)) return null;
  const days = /^Every (\d+) Days$/.exec(frequency)?.[1];
  if (days !== undefined && everyXDays(days) === null) return null;
  return { name, dose, unit, route, intake, frequency, duration };
}
