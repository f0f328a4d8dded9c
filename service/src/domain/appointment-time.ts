import { formatDayMonthYear, formatSlot } from '@vitora/contract';

/** The requested time as the home-visit and virtual lists show it: "16-12-2026 10:00 AM-11:00 AM". */
export function formatRequestedTime(isoDate: string, slotStart: number, slotEnd: number): string {
  return `${formatDayMonthYear(isoDate)} ${formatSlot(slotStart, slotEnd)}`;
}
