/** Months as the calendar's request names them: the full English name, January first. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The name of a month number (1 to 12). */
export function monthName(month: number): string {
  const name = MONTH_NAMES[month - 1];
  if (name === undefined) throw new RangeError(`no month ${month}`);
  return name;
}

/** The month and year a month name and a four-digit year stand for, or null when they are none. */
export function parseMonthYear(name: string, year: string): { year: number; month: number } | null {
  const index = (MONTH_NAMES as readonly string[]).indexOf(name);
  if (index < 0 || !/^[0-9]{4}$/.test(year) || Number(year) < 1900) return null;
  return { year: Number(year), month: index + 1 };
}
