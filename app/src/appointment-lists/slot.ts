import { twelveHourSeconds } from '../core/time.ts';

export interface SlotEnds {
  start: string;
  end: string;
}

/** The two ends of a slot text such as "9:00 AM-1:00 PM". */
export function slotEnds(slot: string): SlotEnds {
  const dash = slot.indexOf('-');
  return dash < 0 ? { start: slot, end: '' } : { start: slot.slice(0, dash), end: slot.slice(dash + 1) };
}

/**
 * Whether a twelve-hour time lies in the slot, both ends included. Times are compared as times of day
 * (as text, 12:30 PM would sort before 9:00 AM); an empty time, or an end that is no time, admits nothing.
 */
export function withinSlot(time: string, { start, end }: SlotEnds): boolean {
  const at = twelveHourSeconds(time);
  const from = twelveHourSeconds(start);
  const to = twelveHourSeconds(end);
  return at !== null && from !== null && to !== null && from <= at && at <= to;
}
