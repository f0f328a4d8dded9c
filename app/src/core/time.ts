import { currentDate, isoDate, pickerToTwelveHour } from '@vitora/contract';
import { showToast } from './device.ts';

/** 24-hour "HH:MM[:SS]" to the twelve-hour form the service stores; anything else comes back unchanged. */
export function tConvert(time: string): string {
  return pickerToTwelveHour(time);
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
  return currentDate(now);
}

/** Today as a date picker's "YYYY-MM-DD", by the device's clock: the first day a picker of a new date offers. */
export function todayForPicker(now: Date = new Date()): string {
  return isoDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
}
