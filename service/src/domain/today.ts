/** Today's date by the practice's clock (the service's local time). */
export function localToday(now: Date = new Date()): { year: number; month: number; day: number } {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** Today's ISO date ("2026-12-24") in the given IANA time zone. */
export function todayIn(timeZone: string, now: Date = new Date()): string {
  // The Canadian English form of a date is ISO's year-month-day.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
}
