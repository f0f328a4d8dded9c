import {
  EVERY_X_DAYS,
  everyXDays,
  medicineLine,
  ONE_TIME,
  ONLY_ONE_TIME,
  splitsLine,
} from '@vitora/contract';

/** The value of every select's first option: nothing chosen. */
export const NOT_CHOSEN = '0';

/** The medicine dialog's fields as the doctor leaves them; the selects hold their choices' values. */
export interface MedicineFields {
  dose: string;
  unit: string;
  route: string;
  frequency: string;
  /** "X Value:", as typed. */
  days: string;
  duration: string;
  intake: string;
}

/** The dialog as every medicine opens it: the dose empty, each select on its first option. */
export const freshMedicine = (): MedicineFields => ({
  dose: '',
  unit: NOT_CHOSEN,
  route: NOT_CHOSEN,
  frequency: NOT_CHOSEN,
  days: '',
  duration: NOT_CHOSEN,
  intake: NOT_CHOSEN,
});

/** A one-time dose has no course; "Every X Days" asks for its X. */
export const durationShown = (frequency: string): boolean => frequency !== ONE_TIME;
export const daysShown = (frequency: string): boolean => frequency === EVERY_X_DAYS;

/** Our own notices, where the composer refuses what would print wrong. */
export const NOTICES = {
  doseSplits: 'Please write the dose without "&"',
  noteSplits: 'Please write the note without "&"',
  days: 'Please give X as a whole number of days, 1 or more',
} as const;

/**
 * The medicine entry the dialog's "Submit" adds, or the notice of the first check it fails, in the
 * order the doctor reads the dialog.
 */
export function medicineEntry(name: string, f: MedicineFields): { entry: string } | { notice: string } {
  const dose = f.dose.trim();
  const checks: [failed: boolean, notice: string][] = [
    [dose === '', 'Please Prescripe dose'],
    // Medicines are joined and split at "&": one in the dose would cut its line in two.
    [splitsLine(dose), NOTICES.doseSplits],
    [f.unit === NOT_CHOSEN, 'Please Prescripe Units'],
    [f.route === NOT_CHOSEN, 'Please Prescripe the Route'],
    [f.frequency === NOT_CHOSEN, 'Please Prescripe the Frequency'],
    [daysShown(f.frequency) && everyXDays(f.days) === null, NOTICES.days],
    [f.frequency !== ONE_TIME && f.duration === NOT_CHOSEN, 'Please Prescripe the Duration'],
    [f.intake === NOT_CHOSEN, 'Please Prescripe the Intake'],
  ];
  const failed = checks.find(([fails]) => fails);
  if (failed) return { notice: failed[1] };
  const frequency = (daysShown(f.frequency) && everyXDays(f.days)) || f.frequency;
  const duration = f.frequency === ONE_TIME ? ONLY_ONE_TIME : f.duration;
  return {
    entry: medicineLine({ name, dose, unit: f.unit, route: f.route, intake: f.intake, frequency, duration }),
  };
}

/** Why the composed prescription cannot be previewed yet, or null; tests are optional. */
export function previewNotice(diagnosis: string, testNote: string, medicines: number): string | null {
  if (diagnosis.trim() === '') return 'please fill the Diagnosis Note';
  if (medicines === 0) return 'Please provide medication';
  if (splitsLine(testNote)) return NOTICES.noteSplits;
  return null;
}

/** The suggestion rows the search box shows: while text is typed, those holding it. */
export function shownSuggestions(rows: readonly string[], shown: boolean, typed: string): string[] {
  const text = typed.trim().toLowerCase();
  if (!shown || text === '') return [];
  return rows.filter((row) => row.toLowerCase().includes(text));
}
