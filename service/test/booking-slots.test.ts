import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { BOOKING_DAYS, offeredDays } from '../src/domain/booking/offered-slots.ts';
import type { Week } from '../src/domain/weekly-availability.ts';

const at = (zone: string, wall: string): number =>
  Temporal.PlainDateTime.from(wall).toZonedDateTime(zone).epochMilliseconds;

const everyDay = (...slots: [number, number][]): Week =>
  Array.from({ length: 7 }, () => slots.map(([start, end]) => ({ start, end })));

describe('the days and slots a booking page offers', () => {
  const zone = 'Asia/Kolkata';

  it('starts today, spans the booking window and leaves out slots that have ended', () => {
    // 13:00 on a Wednesday: the morning slot has ended, the evening slot has not.
    const days = offeredDays(everyDay([540, 780], [1020, 1200]), zone, at(zone, '2027-01-06T13:00'));
    expect(days).toHaveLength(BOOKING_DAYS);
    expect(days[0]).toMatchObject({ date: '2027-01-06', label: 'Wed, 6 Jan' });
    expect(days[0]?.slots.map((s) => s.text)).toEqual(['5:00 PM-8:00 PM']);
    expect(days[1]?.slots).toHaveLength(2);
    expect(days.at(-1)?.date).toBe('2027-01-19');
  });

  it('a slot ending this very minute is gone; one ending a minute later is offered', () => {
    const week = everyDay([540, 780]);
    expect(offeredDays(week, zone, at(zone, '2027-01-06T13:00'))[0]?.date).toBe('2027-01-07');
    expect(offeredDays(week, zone, at(zone, '2027-01-06T12:59'))[0]?.date).toBe('2027-01-06');
  });

  it('offers no day without slots, nor a day that is over, nor anything for an empty week', () => {
    const mondays: Week = [[{ start: 600, end: 660 }], [], [], [], [], [], []];
    const days = offeredDays(mondays, zone, at(zone, '2027-01-04T23:30'));
    // The window is today and the 13 days after: the Monday after it is not offered yet.
    expect(days.map((d) => d.date)).toEqual(['2027-01-11']);
    expect(offeredDays(everyDay(), zone, at(zone, '2027-01-04T08:00'))).toEqual([]);
  });

  it("reads the end of a slot by the zone's rules on the day the clocks change", () => {
    const york = 'America/New_York';
    // 14 March 2027: 2:00 becomes 3:00. A slot to 3:30 ends at 7:30 UTC, not 8:30 as a plain offset would say.
    const week = everyDay([60, 210]);
    expect(offeredDays(week, york, Date.parse('2027-03-14T07:29:00Z'))[0]?.date).toBe('2027-03-14');
    expect(offeredDays(week, york, Date.parse('2027-03-14T07:30:00Z'))[0]?.date).toBe('2027-03-15');
    // The day after the change keeps its own offset.
    expect(offeredDays(everyDay([540, 600]), york, Date.parse('2027-03-15T13:59:00Z'))[0]?.date).toBe(
      '2027-03-15',
    );
    expect(offeredDays(everyDay([540, 600]), york, Date.parse('2027-03-15T14:00:00Z'))[0]?.date).toBe(
      '2027-03-16',
    );
  });
});
