import { currentDate, isoDate, pickerToTwelveHour } from '@vitora/contract';
import { showToast } from './device.ts';

/** 24-hour "HH:MM[:SS]" to the twelve-hour form the service stores; anything else comes back unchanged. */
export function tConvert(time: string): string {
  return pickerToTwelveHour(time);
}

/** Why a start/end pair of picker times ("HH:MM") forms no range, or null when it does. */
export function timeRangeFault(start: string, end: string): string | null {
  // Both come as two-digit fields, so text order is time order.
  if (end < start) return 'End time should be greater than start time';
  if (end === start) return 'Start time and end time cannot be same';
  return null;
}

/** Checks a start/end pair of picker times; shows why when they do not form a range. */
export function validateTime(start: string, end: string): boolean {
  const fault = timeRangeFault(start, end);
  if (fault !== null) showToast(fault, 'short', 'bottom');
  return fault === null;
}

/** Today as day-month-year without leading zeros, by the device's clock. */
export function getCurrentDate(now: Date = new Date()): string {
  return currentDate(now);
}

/** Today as a date picker's "YYYY-MM-DD", by the device's clock: the first day a picker of a new date offers. */
export function todayForPicker(now: Date = new Date()): string {
  return isoDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** Said when the service refuses a reschedule to a day before the practice's today. */
export const PAST_DAY_NOTICE = 'That day has passed: please choose today or a later day';
