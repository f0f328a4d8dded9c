/*
 * Checks the composer's rules as plain functions: fields go in, and an entry, a notice or a list
 * of rows comes out, with no screen involved. The entry cases start from one complete dialog and
 * override just the fields they are about, so a failure points at those fields. One case then
 * fills an untouched dialog answer by answer to fix the order of the checks, and the last group
 * covers the preview notice and the filtering of suggestions.
 */
import { describe, expect, it } from 'vitest';
import {
  freshMedicine,
  medicineEntry,
  NOTICES,
  previewNotice,
  shownSuggestions,
  type MedicineFields,
} from './composerRules.ts';

/** A dialog filled in completely; each case changes what it is about. */
const filled = (fields: Partial<MedicineFields> = {}): MedicineFields => ({
  dose: '500',
  unit: 'Milligrams',
  route: 'By Mouth',
  frequency: 'Weekly',
  days: '',
  duration: '1 Week',
  intake: 'AfterLunch',
  ...fields,
});

describe('the medicine entry', () => {
  it.each<[string, Partial<MedicineFields>, string]>([
    ['every choice in its place', {}, 'Paracetamol::500 Milligrams (By Mouth) AfterLunch Weekly 1 Week'],
    [
      '"One-time" with "only one time", whatever duration was left',
      { frequency: 'One-time', duration: '3 Day' },
      'Paracetamol::500 Milligrams (By Mouth) AfterLunch One-time only one time',
    ],
    [
      '"One-time" with no duration chosen',
      { frequency: 'One-time', duration: '0' },
      'Paracetamol::500 Milligrams (By Mouth) AfterLunch One-time only one time',
    ],
    [
      '"Every X Days" with 3, then the duration',
      { frequency: 'Every X Days', days: '3', duration: '2 Week' },
      'Paracetamol::500 Milligrams (By Mouth) AfterLunch Every 3 Days 2 Week',
    ],
    [
      'the route "Oral" written as "By Mouth", the dose without its blanks',
      { dose: ' 1 ', unit: 'Tablets', intake: 'BeforeDinner', frequency: 'Monthly', duration: '1 Year' },
      'Paracetamol::1 Tablets (By Mouth) BeforeDinner Monthly 1 Year',
    ],
  ])('%s', (_, fields, entry) => {
    // The whole result is compared, so a notice in place of the entry fails here too.
    expect(medicineEntry('Paracetamol', filled(fields))).toEqual({ entry });
  });

  it.each<[Partial<MedicineFields>, string]>([
    [{ dose: '  ' }, 'Please Prescripe dose'],
    [{ dose: '1&2' }, NOTICES.doseSplits],
    [{ unit: '0' }, 'Please Prescripe Units'],
    [{ route: '0' }, 'Please Prescripe the Route'],
    [{ frequency: '0' }, 'Please Prescripe the Frequency'],
    [{ frequency: 'Every X Days', days: '' }, NOTICES.days],
    [{ frequency: 'Every X Days', days: '0' }, NOTICES.days],
    [{ frequency: 'Every X Days', days: '2.5' }, NOTICES.days],
    [{ duration: '0' }, 'Please Prescripe the Duration'],
    [{ frequency: 'Every X Days', days: '2', duration: '0' }, 'Please Prescripe the Duration'],
    [{ intake: '0' }, 'Please Prescripe the Intake'],
  ])('%j is refused with "%s"', (fields, notice) => {
    // The other fields stay valid, so the notice has to come from the changed ones. With "Every X
    // Days", "2" and no duration, the days check passes and the duration is asked for next.
    expect(medicineEntry('Paracetamol', filled(fields))).toEqual({ notice });
  });

  it('checks in the order of the dialog: an untouched dialog asks for the dose, then the unit, ...', () => {
    const asked: string[] = [];
    const fields = freshMedicine();
    // Each answer clears just the check that is failing at that point. Choosing "Every X Days"
    // brings the days check into play, which is why the days come right after the frequency.
    const answers: Partial<MedicineFields>[] = [
      { dose: '5' },
      { unit: 'Drops' },
      { route: 'Sublingual' },
      { frequency: 'Every X Days' },
      { days: '4' },
      { duration: '5 Day' },
      { intake: 'AfterDinner' },
    ];
    for (const answer of answers) {
      // The entry is tried before the answer is applied: the first round sees the fresh dialog,
      // and the seventh still lacks the intake. Seven answers therefore give seven notices.
      const outcome = medicineEntry('Salbutamol', fields);
      if ('notice' in outcome) asked.push(outcome.notice);
      Object.assign(fields, answer);
    }
    expect(asked).toEqual([
      'Please Prescripe dose',
      'Please Prescripe Units',
      'Please Prescripe the Route',
      'Please Prescripe the Frequency',
      NOTICES.days,
      'Please Prescripe the Duration',
      'Please Prescripe the Intake',
    ]);
    // The last answer was applied after the last try, so only this call sees the complete dialog:
    // X is 4, and the frequency becomes "Every 4 Days".
    expect(medicineEntry('Salbutamol', fields)).toEqual({
      entry: 'Salbutamol::5 Drops (Sublingual) AfterDinner Every 4 Days 5 Day',
    });
  });
});

describe('the preview and the suggestions', () => {
  // A blank diagnosis counts as empty. In the third row both the diagnosis and the medicines are
  // missing, and the diagnosis is named first.
  it.each([
    [' ', '', 1, 'please fill the Diagnosis Note'],
    ['Fever', '', 0, 'Please provide medication'],
    ['', '', 0, 'please fill the Diagnosis Note'],
    ['Fever', 'fasting & morning', 1, NOTICES.noteSplits],
    ['Fever', '', 1, null],
  ])('diagnosis %j, note %j and %i medicines: %j', (diagnosis, note, medicines, notice) => {
    expect(previewNotice(diagnosis, note, medicines)).toBe(notice);
  });

  it('shows the rows holding the typed text, any case, only while text is typed and rows are shown', () => {
    const rows = ['Paracetamol', 'Paracetamol + codeine', 'Ibuprofen'];
    // Both sides are lower-cased before comparing, and the rows come back in their own spelling
    // and order.
    expect(shownSuggestions(rows, true, 'PARA')).toEqual(['Paracetamol', 'Paracetamol + codeine']);
    expect(shownSuggestions(rows, true, 'code')).toEqual(['Paracetamol + codeine']);
    expect(shownSuggestions(rows, true, '')).toEqual([]);
    expect(shownSuggestions(rows, false, 'para')).toEqual([]);
  });
});
