/**
 * Calendar dates. On the wire a date is day-month-year ("15-01-2016", or without leading zeros
 * "5-1-2016"); the service keeps ISO "2016-01-15", which sorts as text on every database.
 */

const DAY_MONTH_YEAR = /^([0-9]{1,2})-([0-9]{1,2})-([0-9]{4})$/;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function isoDate(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The ISO date of a day-month-year text (leading zeros optional), or null when it is not a real date. */
export function parseDayMonthYear(text: string): string | null {
  const m = DAY_MONTH_YEAR.exec(text);
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]);
  const year = Number(m[3]);
  if (year < 1900 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return isoDate(year, month, day);
}

/** An ISO date as day-month-year with leading zeros ("15-01-2016"). */
export function formatDayMonthYear(iso: string): string {
  const [year, month, day] = iso.split('-');
  return `${day}-${month}-${year}`;
}

/** A date as day-month-year without leading zeros ("5-1-2016"), by the given clock's local date. */
export function currentDate(now: Date = new Date()): string {
  return `${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`;
}

/** A date picker's "YYYY-MM-DD" as the "DD-MM-YYYY" the service expects (the three fields reversed). */
export function pickerDateToDayMonthYear(date: string): string {
  return date === '' ? '' : date.split('-').reverse().join('-');
}
