import type { DayTexts } from './editor.ts';

/** Day names of the summaries: the registration's hospital list, its service summaries, the added hospitals. */
export const DAY_ABBREVIATIONS = {
  hospitalList: ['Mon', 'Tues', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
  serviceSummary: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
  addedHospital: ['Mon', 'Tue', 'Wed', 'Thus', 'Fri', 'Sat', 'Sun'],
} as const;

/** The offered days of a week (those with slots), by the given names. */
export function offeredDays(week: DayTexts, names: readonly string[]): string[] {
  return names.filter((_, day) => (week[day] ?? '') !== '');
}

/** The day texts of the offered days, in week order. */
export function offeredTimes(week: DayTexts): string[] {
  return week.filter((text) => text !== '');
}

/** A list of entries as the service reads it from one form field: JSON arrays of strings, no blanks. */
export function listText(entries: readonly (readonly string[])[]): string {
  return JSON.stringify(entries);
}

/** The seven day fields of the profile's service and hospital edits. */
export function weekFields(week: DayTexts) {
  const [mon = '', tue = '', wed = '', thu = '', fri = '', sat = '', sun = ''] = week;
  return { mon, tue, wed, thu, fri, sat, sun };
}

interface HospitalWeek {
  hid: string;
  hname: string;
  hloc: string;
  fee: string;
  week: DayTexts;
}

/** A registration hospital entry: id, name, location, fee, then Monday to Sunday. */
export function registrationHospitalEntry({ hid, hname, hloc, fee, week }: HospitalWeek): string[] {
  return [hid, hname, hloc, fee, ...week];
}

/** An added hospital's entry: id, Monday to Sunday, then the fee. */
export function addedHospitalEntry({ hid, fee, week }: HospitalWeek): string[] {
  return [hid, ...week, fee];
}

/** A registration service entry: the service word, the fee, then Monday to Sunday. */
export function serviceEntry(word: string, fee: string, week: DayTexts): string[] {
  return [word, fee, ...week];
}
