/**
 * Twelve-hour times ("9:30 AM"): the form the service stores and sends, and the form a doctor reads.
 *
 * Two readers stand side by side on purpose. The service accepts exactly what the app writes
 * (`strictTwelveHourMinutes`); the app reads loosely what a reply or a doctor gave it
 * (`looseTwelveHourSeconds`: blanks around, a leading zero, seconds, lower case), because a slot text
 * that arrives in a slightly different form must still compare as a time of day.
 */

const STRICT = /^(1[0-2]|[1-9]):([0-5][0-9]) (AM|PM)$/;
const LOOSE = /^\s*(1[0-2]|0?[1-9]):([0-5]\d)(?::([0-5]\d))?\s*(AM|PM)\s*$/i;
const PICKER = /^([01]\d|2[0-3]):([0-5]\d)(:[0-5]\d)?$/;

function to24(hour12: number, pm: boolean): number {
  return (hour12 % 12) + (pm ? 12 : 0);
}

/** Minutes since midnight of exactly "H:MM AM" / "H:MM PM", or null. */
export function strictTwelveHourMinutes(text: string): number | null {
  const m = STRICT.exec(text);
  if (!m) return null;
  return to24(Number(m[1]), m[3] === 'PM') * 60 + Number(m[2]);
}

/** Seconds since midnight of a twelve-hour time in any usual spelling, or null. */
export function looseTwelveHourSeconds(text: string): number | null {
  const m = LOOSE.exec(text);
  if (!m) return null;
  const hour = to24(Number(m[1]), m[4]!.toUpperCase() === 'PM');
  return (hour * 60 + Number(m[2])) * 60 + Number(m[3] ?? 0);
}

function format(minutes: number): string {
  const hour24 = Math.floor(minutes / 60);
  const hour = hour24 % 12 === 0 ? 12 : hour24 % 12;
  return `${hour}:${String(minutes % 60).padStart(2, '0')} ${hour24 < 12 ? 'AM' : 'PM'}`;
}

// Lists show two times a row; the 1440 texts are made once.
const TEXTS = Array.from({ length: 24 * 60 }, (_, m) => format(m));

/** The twelve-hour text of minutes since midnight (0 to 1439). */
export function formatTwelveHour(minutes: number): string {
  return TEXTS[minutes] ?? format(minutes);
}

/**
 * A time picker's 24-hour "HH:MM[:SS]" as a twelve-hour time; anything else comes back unchanged
 * (an empty field gives an empty text).
 */
export function pickerToTwelveHour(time: string): string {
  const m = PICKER.exec(time);
  if (!m) return time;
  const hour = Number(m[1]);
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${shown}:${m[2]}${m[3] ?? ''}${hour < 12 ? ' AM' : ' PM'}`;
}

/** A twelve-hour time as a time picker takes it ("13:05"), or null when the text is not one. */
export function twelveHourToPicker(text: string): string | null {
  const seconds = looseTwelveHourSeconds(text);
  if (seconds === null) return null;
  const minutes = Math.floor(seconds / 60);
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}
