import { formatTwelveHour, looseTwelveHourSeconds, strictTwelveHourMinutes } from './twelve-hour.ts';

/**
 * Slots: two twelve-hour times joined by "-" ("9:00 AM-1:00 PM"). As with single times, the service
 * reads strictly (`parseSlot`) and the app loosely (`slotEnds` and `withinSlot`).
 */

export interface Slot {
  /** Minutes since midnight. */
  start: number;
  end: number;
}

/** A slot of two strict times whose end lies after its start (the app's own check demands it), or null. */
export function parseSlot(text: string): Slot | null {
  const dash = text.indexOf('-');
  if (dash < 0) return null;
  const start = strictTwelveHourMinutes(text.slice(0, dash));
  const end = strictTwelveHourMinutes(text.slice(dash + 1));
  if (start === null || end === null || end <= start) return null;
  return { start, end };
}

export function formatSlot(start: number, end: number): string {
  return `${formatTwelveHour(start)}-${formatTwelveHour(end)}`;
}

export interface SlotEnds {
  start: string;
  end: string;
}

/** The two ends of a slot text as written, split at its first dash. */
export function slotEnds(slot: string): SlotEnds {
  const dash = slot.indexOf('-');
  return dash < 0 ? { start: slot, end: '' } : { start: slot.slice(0, dash), end: slot.slice(dash + 1) };
}

/**
 * Whether a twelve-hour time lies in the slot, both ends included. Compared as times of day (as text,
 * 12:30 PM would sort before 9:00 AM); an empty time, or an end that is no time, admits nothing.
 */
export function withinSlot(time: string, { start, end }: SlotEnds): boolean {
  const at = looseTwelveHourSeconds(time);
  const from = looseTwelveHourSeconds(start);
  const to = looseTwelveHourSeconds(end);
  return at !== null && from !== null && to !== null && from <= at && at <= to;
}
