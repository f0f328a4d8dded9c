/**
 * Times of day as the app sends and shows them: twelve-hour text ("9:30 AM") on the wire,
 * minutes since midnight in the database.
 */

const TWELVE_HOUR = /^(1[0-2]|[1-9]):([0-5][0-9]) (AM|PM)$/;

/** Minutes since midnight of a twelve-hour time such as "12:05 AM", or null when it is not one. */
export function parseTwelveHour(text: string): number | null {
  const m = TWELVE_HOUR.exec(text);
  if (!m) return null;
  const hour = Number(m[1]) % 12;
  const minute = Number(m[2]);
  return (m[3] === 'PM' ? hour + 12 : hour) * 60 + minute;
}

function twelveHourText(minutes: number): string {
  const hour24 = Math.floor(minutes / 60);
  const minute = minutes % 60;
  const hour = hour24 % 12 === 0 ? 12 : hour24 % 12;
  return `${hour}:${String(minute).padStart(2, '0')} ${hour24 < 12 ? 'AM' : 'PM'}`;
}

// Every list row shows two times; the 1440 texts are made once.
const TEXTS = Array.from({ length: 24 * 60 }, (_, m) => twelveHourText(m));

export function formatTwelveHour(minutes: number): string {
  return TEXTS[minutes] ?? twelveHourText(minutes);
}

export interface Slot {
  start: number;
  end: number;
}

/** A slot "9:00 AM-1:00 PM"; the end must lie after the start, as the app's own check demands. */
export function parseSlot(text: string): Slot | null {
  const dash = text.indexOf('-');
  if (dash < 0) return null;
  const start = parseTwelveHour(text.slice(0, dash));
  const end = parseTwelveHour(text.slice(dash + 1));
  if (start === null || end === null || end <= start) return null;
  return { start, end };
}

export function formatSlot(start: number, end: number): string {
  return `${formatTwelveHour(start)}-${formatTwelveHour(end)}`;
}
