import { Temporal } from 'temporal-polyfill';

/** Today's date by the practice's clock (the service's local time). */
export function localToday(now: Date = new Date()): { year: number; month: number; day: number } {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** Today's date in the practice's time zone. */
export function practiceToday(timeZone: string, now: Date = new Date()): Temporal.PlainDate {
  return Temporal.Instant.fromEpochMilliseconds(now.getTime()).toZonedDateTimeISO(timeZone).toPlainDate();
}

/** A wall-clock time of the practice: as ISO text with its offset ("2026-12-15T10:30:00+05:30"), and as an instant. */
export interface PracticeTime {
  text: string;
  epochMs: number;
}

// Enough days for years of appointments; a full map starts again.
const KEPT_DAYS = 8192;
const MINUTES_PER_DAY = 24 * 60;

const pad2 = (n: number) => String(n).padStart(2, '0');
const CLOCK_TEXTS = Array.from(
  { length: MINUTES_PER_DAY },
  (_, m) => `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}:00`,
);

function offsetText(minutes: number): string {
  const abs = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
}

/** A day whose offset holds from its midnight to the next. */
interface SteadyDay {
  midnightMs: number;
  offsetText: string;
}

export type PracticeClock = (isoDate: string, minutes: number) => PracticeTime;

/**
 * Turns days and minutes of the practice's wall clock (1440 is the next midnight) into practice times.
 * The time zone's rules are costly to apply, so each day's offset is worked out once; only on a day
 * the clocks change does each time go through the rules.
 */
export function practiceClock(timeZone: string): PracticeClock {
  const days = new Map<string, SteadyDay | null>();
  const steadyDay = (isoDate: string): SteadyDay | null => {
    let day = days.get(isoDate);
    if (day === undefined) {
      const date = Temporal.PlainDate.from(isoDate);
      const start = date.toZonedDateTime(timeZone);
      const next = date.add({ days: 1 }).toZonedDateTime(timeZone);
      // Steady when the offset at this midnight holds to the next, and this midnight was not skipped.
      const steady =
        start.offsetNanoseconds === next.offsetNanoseconds && start.hour === 0 && start.minute === 0;
      day = steady
        ? { midnightMs: start.epochMilliseconds, offsetText: offsetText(start.offsetNanoseconds / 60e9) }
        : null;
      if (days.size >= KEPT_DAYS) days.clear();
      days.set(isoDate, day);
    }
    return day;
  };
  const byRules = (isoDate: string, minutes: number): PracticeTime => {
    const time = Temporal.PlainDate.from(isoDate)
      .toPlainDateTime()
      .add({ minutes })
      .toZonedDateTime(timeZone);
    return { text: time.toString({ timeZoneName: 'never' }), epochMs: time.epochMilliseconds };
  };
  return (isoDate, minutes) => {
    const day = steadyDay(isoDate);
    const clockText = CLOCK_TEXTS[minutes];
    if (day === null || clockText === undefined) return byRules(isoDate, minutes);
    return { text: `${isoDate}T${clockText}${day.offsetText}`, epochMs: day.midnightMs + minutes * 60_000 };
  };
}
