import { slotEnds, twelveHourToPicker, WEEKDAYS, type WeekTexts } from '@vitora/contract';
import type { ToastDuration } from '../core/device.ts';
import { tConvert, timeRangeFault } from '../core/time.ts';
import { readFee, type FeeFormat } from './fee.ts';

export const MAX_ROWS = 5;
export const ROWS_FULL = 'You can add upto 5  different Times';

/** One slot row: two time pickers, each empty or a 24-hour "HH:MM". */
export interface SlotRow {
  /** Tells the rows of one day apart while rows come and go. */
  id: number;
  start: string;
  end: string;
}

/** A weekday: ticked or not, and its rows (never fewer than one), kept while unticked. */
export interface DayBox {
  ticked: boolean;
  rows: SlotRow[];
}

/** What an availability editor holds: the fee field and the seven day boxes, Monday first. */
export interface Availability {
  fee: string;
  days: DayBox[];
}

/** Seven day texts, Monday first: each day's slots joined by "&&", empty for a day not offered. */
export type DayTexts = string[];

/** The week of a service offered on no day. */
export const noDays = (): DayTexts => WEEKDAYS.map(() => '');

const emptyRow = (id: number): SlotRow => ({ id, start: '', end: '' });

export function emptyAvailability(): Availability {
  return { fee: '', days: WEEKDAYS.map(() => ({ ticked: false, rows: [emptyRow(0)] })) };
}

/** An editor showing a stored fee and week: the days with slots ticked, one row per slot. */
export function availabilityOf(fee: string, week: readonly string[]): Availability {
  return {
    fee,
    days: WEEKDAYS.map((_, day) => {
      const slots = (week[day] ?? '').split('&&').filter((slot) => slot.trim() !== '');
      if (slots.length === 0) return { ticked: false, rows: [emptyRow(0)] };
      return {
        ticked: true,
        rows: slots.map((slot, id) => {
          const { start, end } = slotEnds(slot);
          return { id, start: twelveHourToPicker(start) ?? '', end: twelveHourToPicker(end) ?? '' };
        }),
      };
    }),
  };
}

function withDay(editor: Availability, day: number, change: (box: DayBox) => DayBox): Availability {
  return { ...editor, days: editor.days.map((box, i) => (i === day ? change(box) : box)) };
}

export function tickDay(editor: Availability, day: number, ticked: boolean): Availability {
  return withDay(editor, day, (box) => ({ ...box, ticked }));
}

/** A new empty row at the bottom of the day, or null when the day holds its five rows already. */
export function addRow(editor: Availability, day: number): Availability | null {
  const rows = editor.days[day]?.rows ?? [];
  if (rows.length >= MAX_ROWS) return null;
  const id = Math.max(...rows.map((row) => row.id)) + 1;
  return withDay(editor, day, (box) => ({ ...box, rows: [...box.rows, emptyRow(id)] }));
}

/** Removes one row; the day's first row stays whatever is asked. */
export function deleteRow(editor: Availability, day: number, id: number): Availability {
  return withDay(editor, day, (box) => ({
    ...box,
    rows: box.rows.filter((row, i) => i === 0 || row.id !== id),
  }));
}

export function setTime(
  editor: Availability,
  day: number,
  id: number,
  end: 'start' | 'end',
  value: string,
): Availability {
  return withDay(editor, day, (box) => ({
    ...box,
    rows: box.rows.map((row) => (row.id === id ? { ...row, [end]: value } : row)),
  }));
}

/** The controls a row carries: every row but the first can be deleted, only the last adds one. */
export function rowControls(box: DayBox, index: number): { canDelete: boolean; canAdd: boolean } {
  return { canDelete: index > 0, canAdd: index === box.rows.length - 1 };
}

/** What an editor shows in place of accepting: notices, and blocking message boxes. */
export type EditorMessage = { toast: string; duration: ToastDuration } | { box: string };

/** How one of the editors differs from the others. */
export interface EditorKind {
  feeFormat: FeeFormat;
  /** With no day ticked: refuse with this notice, or accept seven empty day texts. */
  noDay: { toast: string; duration: ToastDuration } | 'emptyWeek';
  /** Ends the day's name in the missing-time message ("Monday" + "Home"). */
  labelSuffix: '' | 'Home' | 'Virtual' | 'Hospital';
}

export type Accepted = { accepted: true; fee: string; week: DayTexts; noDayTicked: boolean };
export type EditorOutcome = Accepted | { accepted: false; messages: EditorMessage[] };

const refused = (...messages: EditorMessage[]): EditorOutcome => ({ accepted: false, messages });

/** The day text of a ticked day, or the one message that stopped its walk. */
function dayText(box: DayBox, label: string): { text: string } | { message: EditorMessage } {
  const slots: string[] = [];
  for (const row of box.rows) {
    for (const [end, field] of [
      ['start', 'FirstTime'],
      ['end', 'LastTime'],
    ] as const) {
      if (row[end] === '') return { message: { box: `Please Enter Value in ${field} Field ${label}` } };
    }
    const fault = timeRangeFault(row.start, row.end);
    if (fault !== null) return { message: { toast: fault, duration: 'short' } };
    slots.push(`${tConvert(row.start)}-${tConvert(row.end)}`);
  }
  return { text: slots.join('&&') };
}

/**
 * Checks the editor and encodes its week. Every ticked day is walked even after another day's fault,
 * so one Submit names the fault of each day, Monday's first; any fault refuses the whole editor.
 */
export function acceptAvailability(editor: Availability, kind: EditorKind): EditorOutcome {
  const fee = readFee(editor.fee, kind.feeFormat);
  if ('notice' in fee) return refused({ toast: fee.notice, duration: 'short' });
  if (!editor.days.some((box) => box.ticked)) {
    if (kind.noDay !== 'emptyWeek') return refused(kind.noDay);
    return { accepted: true, fee: fee.fee, week: noDays(), noDayTicked: true };
  }
  const week: DayTexts = [];
  const messages: EditorMessage[] = [];
  editor.days.forEach((box, day) => {
    if (!box.ticked) {
      week.push('');
      return;
    }
    const result = dayText(box, `${WEEKDAYS[day]}${kind.labelSuffix}`);
    if ('message' in result) messages.push(result.message);
    else week.push(result.text);
  });
  if (messages.length > 0) return refused(...messages);
  return { accepted: true, fee: fee.fee, week, noDayTicked: false };
}

/** The day texts of a reply record whose day members are named by day. */
export function weekOf(record: Readonly<WeekTexts>): DayTexts {
  return WEEKDAYS.map((day) => record[day] ?? '');
}
