import { pickerDateToDayMonthYear, routes, STATUS } from '@vitora/contract';
import { CheckConnection, showToast } from '../../core/device.ts';
import { getServerData, getServerDatapost, loadingSpinner } from '../../core/request.ts';
import type { PostBranch } from '../../core/screenHooks.ts';
import { createScreenState } from '../../core/screenState.ts';
import { transient } from '../../core/stores.ts';
import { tConvert, validateTime } from '../../core/time.ts';
import { currentRow } from '../../appointment-lists/currentRow.ts';
import { PATIENTS_TARGET } from './targets.ts';

export interface ScheduleDialogState {
  open: boolean;
  /** The picker's "YYYY-MM-DD". */
  date: string;
  /** The pickers' 24-hour "HH:MM". */
  start: string;
  end: string;
}

/** The "Schedule" dialog keeps its fields between openings on one screen. */
export const scheduleDialog = createScreenState<ScheduleDialogState>(() => ({
  open: false,
  date: '',
  start: '',
  end: '',
}));

/** "ReSchedule". */
export function openSchedule(): void {
  scheduleDialog.set({ open: true });
}

export function changeSchedule(patch: Partial<Omit<ScheduleDialogState, 'open'>>): void {
  scheduleDialog.set(patch);
}

export function cancelSchedule(): void {
  scheduleDialog.set({ open: false });
}

/** Submit: moves the current row to the new date and time; the dialog stays open while it is sent. */
export function submitSchedule(): void {
  if (!CheckConnection()) return;
  const { date, start, end } = scheduleDialog.get();
  const refuse = (notice: string) => showToast(notice, 'short', 'bottom');
  if (date === '') return refuse('please select date');
  if (start === '') return refuse('please select from time');
  if (end === '') return refuse('please select to time');
  if (!validateTime(start, end)) return;
  const { uid, suid, appId } = currentRow();
  const timing = `${tConvert(start)}-${tConvert(end)}`;
  getServerDatapost(4, routes.onchmgschd.build(), uid, suid, appId, timing, pickerDateToDayMonthYear(date));
}

/** Only the patient list is redrawn after a move; the counts stay until the next full redraw. */
export const rescheduledBranch: PostBranch<4> = (msg) => {
  loadingSpinner(2);
  if (msg === STATUS.Success) {
    showToast('Rescheduled Success', 'short', 'bottom');
    const docid = transient.get('docid') ?? '';
    const hid = transient.get('hid') ?? '';
    getServerData(4, routes.DocPatientList.build(docid, hid), docid, hid, null, PATIENTS_TARGET);
  } else {
    showToast('Something Went Wrong', 'short', 'bottom');
  }
  scheduleDialog.set({ open: false });
};
