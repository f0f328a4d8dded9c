import { pickerDateToDayMonthYear, routes, STATUS } from '@vitora/contract';
import { CheckConnection, showToast } from '../core/device.ts';
import { openScreen } from '../core/navigation.ts';
import { getServerDatapost, loadingSpinner } from '../core/request.ts';
import type { PostBranch } from '../core/screenHooks.ts';
import { PAST_DAY_NOTICE, tConvert, validateTime } from '../core/time.ts';
import { closedDialog, type DialogState } from '../components/dialogState.ts';
import type { VisitAppointment } from './visitKeys.ts';

/** The value of "Select Medium": nothing chosen. */
export const NO_MEDIUM = 'Medium';

export interface MediumChoice {
  label: string;
  value: string;
}

export const MEDIUM_CHOICES: readonly MediumChoice[] = [
  { label: 'Select Medium', value: NO_MEDIUM },
  { label: 'Chat', value: 'Chat' },
];

/** The patient details screen offers every medium. */
export const DETAILS_MEDIUM_CHOICES: readonly MediumChoice[] = [
  ...MEDIUM_CHOICES,
  { label: 'Email', value: 'Email' },
  { label: 'Video', value: 'Video' },
];

export interface RescheduleFields {
  medium: string;
  /** The picker's "YYYY-MM-DD"; null where the dialog has no date field (the date is kept). */
  date: string | null;
  /** The pickers' 24-hour "HH:MM". */
  from: string;
  to: string;
}

/** Without a date field the request keeps its date. */
export const closedRescheduleDialog = (withDate: boolean): RescheduleDialogState =>
  closedDialog({ medium: NO_MEDIUM, date: withDate ? '' : null, from: '', to: '' });

/** The "Schedule" dialog of a virtual request: the appointment it moves, medium, date and slot. */
export type RescheduleDialogState = DialogState<RescheduleFields, VisitAppointment>;

function longNotice(notice: string): void {
  showToast(notice, 'long', 'bottom');
}

/**
 * Checks the reschedule dialog and sends the new medium, slot and date of a virtual request. A refused
 * check leaves the dialog open with what was typed; the request itself closes it as it goes out. How a
 * missing choice is told differs by screen (a notice, or a message box on the patient details screen).
 */
export function submitVirtualReschedule(
  { target, fields }: RescheduleDialogState,
  refuse: (notice: string) => void = longNotice,
): void {
  if (!target) return;
  if (!CheckConnection()) return;
  const { medium, date, from, to } = fields;
  if (medium === NO_MEDIUM) return refuse('please select medium');
  if (date === '') return refuse('please select Date');
  if (from === '') return refuse('please select Start Time');
  if (to === '') return refuse('please select End Time');
  if (!validateTime(from, to)) return;
  const timing = `${tConvert(from)}-${tConvert(to)}`;
  const cdate = date === null ? '' : pickerDateToDayMonthYear(date);
  getServerDatapost(1, routes.chmgschd.build(), target.uid, target.suid, target.AppId, medium, timing, cdate);
}

/** The reply to a reschedule, from whichever screen sent it. */
export const rescheduledBranch: PostBranch<1> = (msg) => {
  loadingSpinner(2);
  if (msg === STATUS.datePassed) showToast(PAST_DAY_NOTICE, 'long', 'bottom');
  if (msg !== STATUS.Success) return;
  showToast('re-scheduled succesfully', 'short', 'bottom');
  // The hub's stored section opens again.
  openScreen('virtual');
};
