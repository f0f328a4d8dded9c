import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform.ts';
import { getCurrentDate, pickerDateToService, tConvert, twelveHourSeconds, validateTime } from './time.ts';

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
    expect(fake.toastTexts()).toEqual(notice ? [notice] : []);
    if (notice) expect(fake.toasts[0]?.durationMs).toBe(2000);
  });
});

describe('dates', () => {
  it('writes today without leading zeros', () => {
    expect(getCurrentDate(new Date(2016, 11, 9))).toBe('9-12-2016');
    expect(getCurrentDate(new Date(2016, 0, 5))).toBe('5-1-2016');
  });

  it('reverses a picker date for the service', () => {
    expect(pickerDateToService('2016-01-15')).toBe('15-01-2016');
    expect(pickerDateToService('')).toBe('');
  });
});

describe('twelve-hour times', () => {
  it.each([
    ['9:00 AM', 9 * 3600],
    ['12:00 AM', 0],
    ['12:30 PM', 12 * 3600 + 1800],
    ['1:00 PM', 13 * 3600],
    ['11:59:30 PM', 23 * 3600 + 59 * 60 + 30],
    ['13:00 PM', null],
    ['9:00', null],
    ['', null],
  ])('%j is %j seconds into the day', (text, seconds) => {
    expect(twelveHourSeconds(text)).toBe(seconds);
  });
});
