import { showToast } from './device.ts';

const PICKER_TIME = /^([01]\d|2[0-3]):([0-5]\d)(:[0-5]\d)?$/;

/** 24-hour "HH:MM[:SS]" to the twelve-hour form the service stores; anything else comes back unchanged. */
export function tConvert(time: string): string {
  const match = PICKER_TIME.exec(time);
  if (!match) return time;
  const hour = Number(match[1]);
  const suffix = hour < 12 ? ' AM' : ' PM';
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${shown}:${match[2]}${match[3] ?? ''}${suffix}`;
}

/** Checks a start/end pair of picker times ("HH:MM"); shows why when they do not form a range. */
export function validateTime(start: string, end: string): boolean {
  // Both come as two-digit fields, so text order is time order.
  if (end < start) {
    showToast('End time should be greater than start time', 'short', 'bottom');
    return false;
  }
  if (end === start) {
    showToast('Start time and end time cannot be same', 'short', 'bottom');
    return false;
  }
  return true;
}

/** Today as day-month-year without leading zeros, by the device's clock. */
export function getCurrentDate(now: Date = new Date()): string {
  return `${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`;
}

const TWELVE_HOUR = /^\s*(1[0-2]|0?[1-9]):([0-5]\d)(?::([0-5]\d))?\s*(AM|PM)\s*$/i;

/** Seconds since midnight of a twelve-hour time ("9:30 AM"), or null when the text is not one. */
export function twelveHourSeconds(time: string): number | null {
  const match = TWELVE_HOUR.exec(time);
  if (!match) return null;
  const hour = Number(match[1]) % 12;
  const pm = match[4]!.toUpperCase() === 'PM';
  return ((pm ? hour + 12 : hour) * 60 + Number(match[2])) * 60 + Number(match[3] ?? 0);
}

/** A picker date "YYYY-MM-DD" as the "DD-MM-YYYY" the service expects (the three fields reversed). */
export function pickerDateToService(date: string): string {
  return date === '' ? '' : date.split('-').reverse().join('-');
}
