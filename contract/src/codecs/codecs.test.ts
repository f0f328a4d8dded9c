/*
 * Pins down the text formats the app and the service exchange: times, slots, dates, composite
 * keys, chat addresses, fees, e-mail addresses and mobile numbers. Tables pair an input with its
 * exact result, null or false standing for text that is refused, and round trips check that what
 * one function writes its partner reads back. The functions are called on plain values with no
 * shared state, so the groups can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  currentDate,
  formatDayMonthYear,
  formatSlot,
  formatTwelveHour,
  joinKey,
  looseTwelveHourSeconds,
  parseDayMonthYear,
  parseSlot,
  pickerDateToDayMonthYear,
  pickerToTwelveHour,
  slotEnds,
  splitKey,
  strictTwelveHourMinutes,
  twelveHourToPicker,
  withinSlot,
  chatIdentity,
  chatLocalPart,
  feeMinorUnits,
  formatFee,
  isValidEmail,
  isSecureChatAddress,
  isMobileNumber,
} from './index.ts';

// Both readers count from midnight, one in minutes and the other in seconds: "9:30 AM" is 9 * 60 +
// 30 = 570 minutes. The loose one also takes a leading zero, outer spaces, small letters, a
// missing space and seconds, but both refuse an hour of 0 or 13.
describe('twelve-hour times: the strict reader (service) beside the loose one (app)', () => {
  it.each([
    // text, strict minutes, loose seconds
    ['9:30 AM', 570, 570 * 60],
    ['12:00 AM', 0, 0],
    ['12:05 AM', 5, 300],
    ['12:30 PM', 750, 750 * 60],
    ['1:00 PM', 780, 780 * 60],
    ['11:59 PM', 1439, 1439 * 60],
    ['09:30 AM', null, 570 * 60],
    [' 9:30 pm ', null, 1290 * 60],
    ['9:30AM', null, 570 * 60],
    ['11:59:30 PM', null, 1439 * 60 + 30],
    ['13:00 PM', null, null],
    ['0:30 AM', null, null],
    ['9:60 AM', null, null],
    ['9:00', null, null],
    ['', null, null],
  ])('%j: strict %j, loose %j', (text, minutes, seconds) => {
    expect(strictTwelveHourMinutes(text)).toBe(minutes);
    expect(looseTwelveHourSeconds(text)).toBe(seconds);
  });

  // Going through all 1440 minutes covers the two places where twelve-hour text is irregular:
  // minute 0 is "12:00 AM" and minute 720 is "12:00 PM".
  it('formats every minute of the day so that the strict reader reads it back', () => {
    for (let m = 0; m < 24 * 60; m++) expect(strictTwelveHourMinutes(formatTwelveHour(m))).toBe(m);
  });

  // Text that is not a valid two-digit 24-hour time comes back unchanged instead of failing, so a
  // value already in twelve-hour form survives a second pass.
  it.each([
    ['00:00', '12:00 AM'],
    ['00:05', '12:05 AM'],
    ['09:30', '9:30 AM'],
    ['12:00', '12:00 PM'],
    ['13:45', '1:45 PM'],
    ['23:59:59', '11:59:59 PM'],
    ['9:30', '9:30'],
    ['24:00', '24:00'],
    ['12:60', '12:60'],
    ['10:00 AM', '10:00 AM'],
    ['', ''],
  ])('picker %j reads %j', (picker, text) => {
    expect(pickerToTwelveHour(picker)).toBe(text);
  });

  it.each([
    ['1:00 PM', '13:00'],
    ['12:05 AM', '00:05'],
    ['9:30 AM', '09:30'],
    ['noon', null],
  ])('%j goes into a picker as %j', (text, picker) => {
    expect(twelveHourToPicker(text)).toBe(picker);
  });
});

describe('slots', () => {
  // A slot must end after it starts on the same day, so equal or reversed ends give null, as do
  // spaces around the dash.
  it.each([
    ['9:00 AM-1:00 PM', { start: 540, end: 780 }],
    ['11:00 PM-11:30 PM', { start: 1380, end: 1410 }],
    ['1:00 PM-9:00 AM', null],
    ['9:00 AM-9:00 AM', null],
    ['9:00 AM', null],
    ['9:00 AM - 1:00 PM', null],
  ])('the service reads %j as %j', (text, slot) => {
    expect(parseSlot(text)).toEqual(slot);
  });

  it('writes what it reads', () => {
    expect(formatSlot(540, 780)).toBe('9:00 AM-1:00 PM');
  });

  // Without a dash the end is an empty string, not an error; withinSlot then has to answer false
  // for it.
  it('splits at its first dash for the app', () => {
    expect(slotEnds('9:00 AM-1:00 PM')).toEqual({ start: '9:00 AM', end: '1:00 PM' });
    expect(slotEnds('9:00 AM')).toEqual({ start: '9:00 AM', end: '' });
  });

  // Both ends count as inside. Midnight is minute 0, so "12:00 AM" falls before a slot starting at
  // 600, while "12:00 PM" is 720 and matches its end. A time or an end that can't be read makes
  // the answer false.
  it.each([
    ['10:30 AM', '9:00 AM-1:00 PM', true],
    ['9:00 AM', '9:00 AM-1:00 PM', true],
    ['1:00 PM', '9:00 AM-1:00 PM', true],
    // As text "12:30 PM" sorts before "9:00 AM"; as a time of day it lies inside.
    ['12:30 PM', '9:00 AM-1:00 PM', true],
    ['1:01 PM', '9:00 AM-1:00 PM', false],
    ['8:59 AM', '9:00 AM-1:00 PM', false],
    ['9:30 AM', '10:00 AM-12:00 PM', false],
    ['9:30 PM', '9:00 AM-10:00 AM', false],
    ['12:00 AM', '10:00 AM-12:00 PM', false],
    ['12:00 PM', '10:00 AM-12:00 PM', true],
    ['', '9:00 AM-1:00 PM', false],
    ['10:30', '9:00 AM-1:00 PM', false],
    ['10:30 AM', '9:00 AM-noon', false],
    ['10:30 AM', '', false],
  ])('%j in %j: %s', (time, slot, inside) => {
    expect(withinSlot(time, slotEnds(slot))).toBe(inside);
  });
});

describe('day-month-year dates', () => {
  // The day is checked against the real length of its month: 29 February passes in 2016, a leap
  // year, and fails in 2015.
  it.each([
    ['15-01-2016', '2016-01-15'],
    ['5-1-2016', '2016-01-05'],
    ['29-2-2016', '2016-02-29'],
    ['29-02-2015', null],
    ['31-04-2016', null],
    ['0-1-2016', null],
    ['1-13-2016', null],
    ['2016-01-15', null],
    ['15/01/2016', null],
    ['', null],
  ])('%j is %j', (text, iso) => {
    expect(parseDayMonthYear(text)).toBe(iso);
  });

  it('writes ISO dates with leading zeros and today without them', () => {
    expect(formatDayMonthYear('2016-01-05')).toBe('05-01-2016');
    // Date counts months from zero, so 11 is December. Built and read in local time, the result is
    // the same in every time zone.
    expect(currentDate(new Date(2016, 11, 9))).toBe('9-12-2016');
    expect(currentDate(new Date(2016, 0, 5))).toBe('5-1-2016');
  });

  it('reverses a picker date', () => {
    expect(pickerDateToDayMonthYear('2016-01-15')).toBe('15-01-2016');
    expect(pickerDateToDayMonthYear('')).toBe('');
  });
});

// The percent sign is escaped along with the separator, so a field that already looks escaped
// survives: "a%26b" becomes "a%2526b", and one decoding pass turns "%25" back into "%" without
// touching the "26" after it. With "&&", single ampersands are escaped too; otherwise "a&" and "b"
// would join to "a&&&b" and split in the wrong place.
describe('composite keys', () => {
  it.each([
    [['u1', 's1', '31'], '&', 'u1&s1&31'],
    [['080 & 22', '17'], '&', '080 %26 22&17'],
    [['100%', 'a%26b'], '&', '100%25&a%2526b'],
    [['a&', 'b'], '&&', 'a%26&&b'],
    [['10:30', 'x'], ':', '10%3A30:x'],
    [['PT1001', 'a1b2', '31', '', 'home'], '&', 'PT1001&a1b2&31&&home'],
  ] as const)('%j joined by %j is %j and splits back', (fields, separator, key) => {
    expect(joinKey(fields, separator)).toBe(key);
    expect(splitKey(key, separator)).toEqual(fields);
  });

  it.each([['a&b'], ['50%'], ['%26'], ['%2526&'], ['&&'], ['']])(
    'give back a field %j exactly, in its place',
    (field) => {
      const key = joinKey(['x', field, 'y']);
      // Splitting the raw key shows that the only bare separators are those between fields; an
      // empty field still keeps its position.
      expect(key.split('&')).toHaveLength(3);
      expect(splitKey(key)).toEqual(['x', field, 'y']);
    },
  );
});

// Only the first at sign becomes a dot, so a second one stays in the local part. The domain ends
// at the partner's second at sign, and a partner without one leaves it empty.
describe('the chat identity', () => {
  it.each([
    ['doc@clinic.example', 'pat@chat.example', 'ddoc.clinic.example@chat.example'],
    ['  doc@clinic.example ', 'pat@chat.example', 'ddoc.clinic.example@chat.example'],
    ['a@b@c.example', 'p@chat.example@x', 'da.b@c.example@chat.example'],
    ['doc@clinic.example', 'no-domain', 'ddoc.clinic.example@'],
  ])('%j with %j is %j', (email, partner, identity) => {
    expect(chatIdentity(email, partner)).toBe(identity);
  });

  it('gives two different addresses one local part', () => {
    expect(chatLocalPart('a.b@c.example')).toBe(chatLocalPart('a@b.c.example'));
  });
});

describe('fees', () => {
  // Amounts are read as whole hundredths, so "350.5" is 35050. A third decimal is refused, not
  // rounded, and so are grouping commas, signs and exponents.
  it.each([
    ['350', 35000],
    ['350.5', 35050],
    ['350.05', 35005],
    [' 250.00 ', 25000],
    ['0', 0],
    ['9999999.99', 999999999],
    ['1,000', null],
    ['99.999', null],
    ['350.', null],
    ['.5', null],
    ['-5', null],
    ['1e3', null],
    ['Rs. 300', null],
    ['10000000', null],
    ['', null],
  ])('%j is %j paise', (text, minor) => {
    expect(feeMinorUnits(text)).toBe(minor);
  });

  it('shows two decimals and reads back what it shows', () => {
    // 5 and 50 guard the padding: 5 must show as "0.05", since "0.5" would read back as 50.
    for (const minor of [0, 5, 50, 35005, 999999999]) expect(feeMinorUnits(formatFee(minor))).toBe(minor);
    expect(formatFee(35000)).toBe('350.00');
    expect(formatFee(5)).toBe('0.05');
  });
});

describe('e-mail addresses', () => {
  it.each([
    ['doc@clinic.example', true],
    ['first.last+tag@mail.clinic.in', true],
    ['doc@clinic', false],
    ['doc@@clinic.example', false],
    ['doc clinic@clinic.example', false],
    [' doc@clinic.example', false],
    ['doc@clinic.e', false],
  ])('%j well formed: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('the chat BOSH address', () => {
  it.each([
    ['https://chat.clinic.example/http-bind', true],
    ['http://localhost:5280/http-bind', true],
    ['http://127.0.0.1:5280/http-bind', true],
    ['http://127.4.0.9/http-bind', true],
    ['http://[::1]:5280/http-bind', true],
    ['http://chat.clinic.example/http-bind', false],
    ['http://127.0.0.1.evil.example/http-bind', false],
    ['http://localhost.evil.example/http-bind', false],
    ['ws://127.0.0.1:5280/xmpp', false],
    ['/http-bind', false],
    ['', false],
  ])('%j may carry a login: %s', (address, allowed) => {
    expect(isSecureChatAddress(address)).toBe(allowed);
  });
});

// The number is taken bare, without country code or inner space. The last row holds a full-width
// digit, which looks like a 1 but isn't an ASCII one.
describe('mobile numbers', () => {
  it.each([
    ['9845012345', true],
    ['7000000000', true],
    ['8123456789', true],
    ['6845012345', false],
    ['984501234', false],
    ['98450123456', false],
    ['+919845012345', false],
    ['98450 12345', false],
    ['', false],
    ['98450１2345', false],
  ])('%j: %s', (text, valid) => {
    expect(isMobileNumber(text)).toBe(valid);
  });
});
