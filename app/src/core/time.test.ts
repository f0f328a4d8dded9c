/*
 * Pins down the time helpers with tables of inputs and expected results. A fake platform is
 * installed before each test, because validateTime reports a bad range through a toast and the
 * fake records what was shown. Dates are passed in, so no result depends on the day the tests run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform.ts';
import { getCurrentDate, tConvert, todayForPicker, validateTime } from './time.ts';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('tConvert', () => {
  it.each([
    ['00:00', '12:00 AM'],
    ['00:05', '12:05 AM'],
    ['09:30', '9:30 AM'],
    ['11:59', '11:59 AM'],
    ['12:00', '12:00 PM'],
    ['12:30', '12:30 PM'],
    ['13:45', '1:45 PM'],
    ['23:59:59', '11:59:59 PM'],
    // not a picker time: unchanged
    ['9:30', '9:30'],
    ['24:00', '24:00'],
    ['12:60', '12:60'],
    ['10:00 AM', '10:00 AM'],
    ['', ''],
    ['10:00:60', '10:00:60'],
  ])('%j gives %j', (input, output) => {
    expect(tConvert(input)).toBe(output);
  });
});

describe('validateTime', () => {
  it.each([
    ['10:00', '09:59', false, 'End time should be greater than start time'],
    ['10:00', '10:00', false, 'Start time and end time cannot be same'],
    ['09:00', '17:30', true, undefined],
    ['00:00', '00:01', true, undefined],
  ])('%s to %s', (start, end, ok, notice) => {
    expect(validateTime(start, end)).toBe(ok);
    // A valid range must show no toast at all, so a row without a notice expects an empty list.
    expect(fake.toastTexts()).toEqual(notice ? [notice] : []);
    if (notice) expect(fake.toasts[0]?.durationMs).toBe(2000);
  });
});

describe('getCurrentDate', () => {
  it('writes today without leading zeros', () => {
    // The Date constructor counts months from 0: 11 is December, 0 is January.
    expect(getCurrentDate(new Date(2016, 11, 9))).toBe('9-12-2016');
    expect(getCurrentDate(new Date(2016, 0, 5))).toBe('5-1-2016');
  });

  it('and for a date picker, by the local day even just before midnight', () => {
    // Both times sit at the edge of a day, where a conversion through UTC could give the
    // neighbouring date.
    expect(todayForPicker(new Date(2016, 0, 5, 23, 59))).toBe('2016-01-05');
    expect(todayForPicker(new Date(2016, 11, 31, 0, 0))).toBe('2016-12-31');
  });
});
