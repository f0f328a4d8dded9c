/*
 * Pins down how the contract's readers and writers treat times, slots and dates, and how contact
 * numbers and the practice's current day are worked out. These are plain function calls with no
 * service behind them. Readers answer null for text they refuse, and the accepted samples sit
 * close to the refused ones to mark the border.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDayMonthYear,
  formatSlot,
  formatTwelveHour,
  parseDayMonthYear,
  parseSlot,
  strictTwelveHourMinutes,
} from '@vitora/contract';
import { sameContact } from '../src/domain/contact.ts';
import { practiceToday } from '../src/domain/today.ts';

// What the service accepts from the app: the contract's strict readers, and its contact numbers.

describe('twelve-hour times', () => {
  // Twelve counts as hour 0 before noon and as 12 after it: '12:15 PM' is 720 + 15 = 735, and
  // '1:00 PM' is 13 * 60 = 780.
  it.each([
    ['12:00 AM', 0],
    ['12:05 AM', 5],
    ['9:30 AM', 570],
    ['11:59 AM', 719],
    ['12:00 PM', 720],
    ['12:15 PM', 735],
    ['1:00 PM', 780],
    ['11:59 PM', 1439],
  ])('%s is minute %i of the day, and back', (text, minutes) => {
    expect(strictTwelveHourMinutes(text)).toBe(minutes);
    expect(formatTwelveHour(minutes)).toBe(text);
  });

  // Near misses: a leading zero, hours outside 1 to 12, minute 60, seconds, and a missing or extra
  // blank.
  it.each([
    '',
    '09:30 AM',
    '13:00 PM',
    '0:30 AM',
    '9:60 AM',
    '9:30',
    '9:30am',
    '9:30  AM',
    ' 9:30 AM',
    '9:30:00 AM',
  ])('refuses %j', (text) => expect(strictTwelveHourMinutes(text)).toBeNull());

  it('reads a slot whose end lies after its start', () => {
    expect(parseSlot('9:30 AM-12:15 PM')).toEqual({ start: 570, end: 735 });
    expect(formatSlot(570, 735)).toBe('9:30 AM-12:15 PM');
    // An end equal to or before the start, a missing half, and blanks around the hyphen are all
    // refused.
    for (const bad of ['9:30 AM-9:30 AM', '2:00 PM-9:00 AM', '9:30 AM', '9:30 AM-', '9:30 AM - 10:00 AM']) {
      expect(parseSlot(bad)).toBeNull();
    }
  });
});

describe('day-month-year dates', () => {
  // Day and month may have one digit, and 29 February passes in a leap year.
  it.each([
    ['15-01-2016', '2016-01-15'],
    ['29-02-2024', '2024-02-29'],
    ['1-3-2026', '2026-03-01'],
    ['31-12-2026', '2026-12-31'],
  ])('%s is %s', (text, iso) => expect(parseDayMonthYear(text)).toBe(iso));

  // Days the calendar lacks are refused along with wrong layouts: 2025 has no 29 February and
  // April has no 31st.
  it.each([
    '29-02-2025',
    '31-04-2026',
    '00-01-2026',
    '15-13-2026',
    '2016-01-15',
    '15/01/2016',
    '',
    '15-01-16',
  ])('refuses %j', (text) => expect(parseDayMonthYear(text)).toBeNull());

  it('writes a stored date the way the app sends it', () => {
    expect(formatDayMonthYear('2016-01-05')).toBe('05-01-2016');
  });
});

describe('contact numbers', () => {
  // Blanks at the ends are ignored, and 'N/A' or a blank matches a patient stored without a
  // number. It does not match one who has a number.
  it.each([
    ['98450 12345', '98450 12345', true],
    ['98450 12345', ' 98450 12345 ', true],
    ['', 'N/A', true],
    ['', ' ', true],
    ['98450 12345', 'N/A', false],
    ['98450 12345', '98450 12346', false],
    ['', '98450 12345', false],
  ])('stored %j, sent %j: %s', (stored, sent, same) => expect(sameContact(stored, sent)).toBe(same));
});

describe('the practice\u2019s today', () => {
  // India is 5 h 30 min ahead of UTC, so 18:30 UTC is midnight there and one second earlier is
  // still the old day.
  it.each([
    // Noon in Greenwich is already tomorrow on Kiritimati (UTC+14) and still this morning in Pago Pago (UTC-11).
    ['Pacific/Kiritimati', '2026-12-24T12:00:00Z', '2026-12-25'],
    ['Pacific/Pago_Pago', '2026-12-24T12:00:00Z', '2026-12-24'],
    ['Pacific/Pago_Pago', '2026-12-24T10:59:59Z', '2026-12-23'],
    ['Asia/Kolkata', '2026-12-31T18:30:00Z', '2027-01-01'],
    ['Asia/Kolkata', '2026-12-31T18:29:59Z', '2026-12-31'],
  ])('in %s at %s is %s', (zone, instant, iso) =>
    expect(practiceToday(zone, new Date(instant)).toString()).toBe(iso),
  );
});
