/*
 * Checks that prescription lines survive being written and read back, and that near misses are
 * refused with null instead of being read loosely. The medicine cases vary one complete entry by
 * spreading it, so a case states only the fields it changes. Refused lines are spelled out as
 * text, because the writer checks nothing and the reader has to do the refusing.
 */
import { describe, expect, it } from 'vitest';
import {
  everyXDays,
  joinEntries,
  medicineLine,
  parseMedicineLine,
  parseTestLine,
  splitEntries,
  type MedicineEntry,
} from './index.ts';

const paracetamol: MedicineEntry = {
  name: 'Paracetamol',
  dose: '500',
  unit: 'Milligrams',
  route: 'By Mouth',
  intake: 'AfterLunch',
  frequency: 'Every 3 Days',
  duration: '1 Week',
};

describe('medicine entries', () => {
  it.each<[string, MedicineEntry]>([
    ['the dialog writes', paracetamol],
    ['a one-time dose', { ...paracetamol, frequency: 'One-time', duration: 'only one time' }],
    // The dose is free text: blanks, and words that are also units, stay in it.
    [
      'a dose of several words',
      { ...paracetamol, dose: '1 Tablets or 2', unit: 'Tablets', route: 'Under the Tounge' },
    ],
    ['a combination', { ...paracetamol, name: 'Amoxicillin + clavulanic acid', frequency: 'Weekly' }],
  ])('%s reads back into its parts', (_, entry) => {
    // Dose and unit are told apart from the end: in "1 Tablets or 2 Tablets (Under the Tounge)"
    // the greedy dose runs up to the last unit that stands before a route, giving "1 Tablets or
    // 2".
    expect(parseMedicineLine(medicineLine(entry))).toEqual(entry);
  });

  it('is written as the composer shows it', () => {
    expect(medicineLine(paracetamol)).toBe(
      'Paracetamol::500 Milligrams (By Mouth) AfterLunch Every 3 Days 1 Week',
    );
  });

  // Most of these fail the pattern itself, but "Every 0 Days" and the two one-time mismatches
  // match it and are refused only by the checks that follow it.
  it.each([
    ['an empty interval', 'Paracetamol::500 Milligrams (By Mouth) AfterLunch Every  Days 1 Week'],
    ['an interval of 0 days', 'Paracetamol::500 Milligrams (By Mouth) AfterLunch Every 0 Days 1 Week'],
    ['a one-time dose with a course', 'Paracetamol::500 Milligrams (By Mouth) AfterLunch One-time 1 Week'],
    [
      'a course said to be one time',
      'Paracetamol::500 Milligrams (By Mouth) AfterLunch Weekly only one time',
    ],
    ['the route label instead of its value', 'Paracetamol::500 Milligrams (Oral) AfterLunch Weekly 1 Week'],
    ['an unknown unit', 'Paracetamol::500 mg (By Mouth) AfterLunch Weekly 1 Week'],
    ['no dose', 'Paracetamol:: Milligrams (By Mouth) AfterLunch Weekly 1 Week'],
    ['no name', '::500 Milligrams (By Mouth) AfterLunch Weekly 1 Week'],
    ['a line break', 'Paracetamol::500\n Milligrams (By Mouth) AfterLunch Weekly 1 Week'],
  ])('is refused with %s', (_, line) => {
    expect(parseMedicineLine(line)).toBeNull();
  });

  it('takes "Every X Days" only for a whole number of days of 1 or more', () => {
    // The digits go in as typed, so "03" keeps its zero.
    expect(['3', '14', '03'].map(everyXDays)).toEqual(['Every 3 Days', 'Every 14 Days', 'Every 03 Days']);
    expect(['', '0', '2.5', '-1', ' 3', 'x'].map(everyXDays)).toEqual(Array(6).fill(null));
  });
});

describe('test entries and joined lists', () => {
  it('reads a test by the type it ends with, hyphens in the name included', () => {
    expect(parseTestLine('X-Ray Chest PA View-RADIOLOGY DIGITAL')).toEqual({
      name: 'X-Ray Chest PA View',
      type: 'RADIOLOGY DIGITAL',
    });
    expect(parseTestLine('Lipid Profile-Imaging')).toEqual({ name: 'Lipid Profile', type: 'Imaging' });
    expect(parseTestLine('Lipid Profile-Haematology')).toBeNull();
    // Cutting the eight characters of "-Imaging" leaves an empty name, which is refused although
    // the type is known.
    expect(parseTestLine('-Imaging')).toBeNull();
  });

  it('joins with "&&" before each entry and splits back; a list without it is none', () => {
    expect(joinEntries(['a-Imaging', 'b-SPINE'])).toBe('&&a-Imaging&&b-SPINE');
    expect(joinEntries([])).toBe('');
    // The leading "&&" is cut off before splitting; otherwise an empty first entry would come
    // back.
    expect(splitEntries('&&a-Imaging&&b-SPINE')).toEqual(['a-Imaging', 'b-SPINE']);
    expect(splitEntries('')).toEqual([]);
    expect(splitEntries('a-Imaging')).toBeNull();
  });
});
