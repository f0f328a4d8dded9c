import { Temporal } from 'temporal-polyfill';
import { formatSlot, type BookableDay } from '@vitora/contract';
import { practiceClock } from '../today.ts';
import type { Week } from '../weekly-availability.ts';

/** How far ahead patients may book. */
export const BOOKING_DAYS = 14;

const WEEKDAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mon, 4 Jan", and with the year "Mon, 4 Jan 2027". */
export function dayLabel(isoDate: string, withYear = false): string {
  const d = Temporal.PlainDate.from(isoDate);
  const text = `${WEEKDAY_NAMES[d.dayOfWeek - 1] ?? ''}, ${d.day} ${MONTH_NAMES[d.month - 1] ?? ''}`;
  return withYear ? `${text} ${d.year}` : text;
}

/**
 * The days and slots a week offers from today for the next `BOOKING_DAYS` days, by the practice's
 * clock: a slot whose end has come is gone, and a day left without slots is not offered. The end is
 * read through the time zone's rules, so a day the clocks change on keeps its true instants.
 */
export function offeredDays(week: Week, timeZone: string, now: number): BookableDay[] {
  const clock = practiceClock(timeZone);
  const today = Temporal.Instant.fromEpochMilliseconds(now).toZonedDateTimeISO(timeZone).toPlainDate();
  const days: BookableDay[] = [];
  for (let i = 0; i < BOOKING_DAYS; i++) {
    const date = today.add({ days: i });
    const iso = date.toString();
    const slots = (week[date.dayOfWeek - 1] ?? [])
      .filter((slot) => clock(iso, slot.end).epochMs > now)
      .map((slot) => ({ start: slot.start, end: slot.end, text: formatSlot(slot.start, slot.end) }));
    if (slots.length > 0) days.push({ date: iso, label: dayLabel(iso), slots });
  }
  return days;
}

/** Whether the day and slot are among those offered. */
export function isOffered(days: readonly BookableDay[], date: string, start: number, end: number): boolean {
  return days.some((d) => d.date === date && d.slots.some((s) => s.start === start && s.end === end));
}
