import { Temporal } from 'temporal-polyfill';

/** Today's date by the practice's clock (the service's local time). */
export function localToday(now: Date = new Date()): { year: number; month: number; day: number } {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** Today's date in the practice's time zone. */
export function practiceToday(timeZone: string, now: Date = new Date()): Temporal.PlainDate {
  return Temporal.Instant.fromEpochMilliseconds(now.getTime()).toZonedDateTimeISO(timeZone).toPlainDate();
}

/** A wall-clock time of a day in the practice's time zone (1440 minutes is the next midnight). */
export function practiceDateTime(isoDate: string, minutes: number, timeZone: string): Temporal.ZonedDateTime {
  return Temporal.PlainDate.from(isoDate).toPlainDateTime().add({ minutes }).toZonedDateTime(timeZone);
}
