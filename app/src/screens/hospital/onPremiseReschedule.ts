import { pickerDateToDayMonthYear, routes, STATUS } from '@vitora/contract';
import { closedDialog, dialogControls, type DialogState } from '../../components/dialogState.ts';
import type { HospitalPatientLists } from '../../appointment-lists/hospitalPatientLists.ts';
import type { ActionRow } from '../../appointment-lists/patientRows.ts';
import { CheckConnection, showToast } from '../../core/device.ts';
import { getServerDatapost, loadingSpinner } from '../../core/request.ts';
import type { PostBranch } from '../../core/screenHooks.ts';
import type { StatePart } from '../../core/screenState.ts';
import { transient } from '../../core/stores.ts';
import { PAST_DAY_NOTICE, tConvert, validateTime } from '../../core/time.ts';

export interface ScheduleFields {
  /** The picker's "YYYY-MM-DD". */
  date: string;
  /** The pickers' 24-hour "HH:MM". */
  start: string;
  end: string;
}

/** The "Schedule" dialog of a pending request: the row it moves, a new date and slot. */
export type ScheduleDialogState = DialogState<ScheduleFields, ActionRow>;

export const closedScheduleDialog = (): ScheduleDialogState => closedDialog({ date: '', start: '', end: '' });

/** Moving a pending request to another date and slot. */
export function onPremiseReschedule(dialog: StatePart<ScheduleDialogState>, lists: HospitalPatientLists) {
  const schedule = dialogControls(dialog);

  /** Submit: moves the dialog's row to the new date and time; the dialog stays open while it is sent. */
  function submitSchedule(): void {
    if (!CheckConnection()) return;
    const { target: row, fields } = dialog.get();
    const { date, start, end } = fields;
    const refuse = (notice: string) => showToast(notice, 'short', 'bottom');
    if (date === '') return refuse('please select date');
    if (start === '') return refuse('please select from time');
    if (end === '') return refuse('please select to time');
    if (!validateTime(start, end) || !row) return;
    const { uid, suid, AppId } = row.record;
    const timing = `${tConvert(start)}-${tConvert(end)}`;
    getServerDatapost(4, routes.onchmgschd.build(), uid, suid, AppId, timing, pickerDateToDayMonthYear(date));
  }

  /** Only the patient list of the stored hospital is redrawn after a move. */
  const rescheduledBranch: PostBranch<4> = (msg) => {
    loadingSpinner(2);
    if (msg === STATUS.Success) {
      showToast('Rescheduled Success', 'short', 'bottom');
      lists.reloadPatients(transient.get('docid') ?? '', transient.get('hid') ?? '');
    } else if (msg === STATUS.datePassed) {
      // The dialog stays, so another day can be picked.
      showToast(PAST_DAY_NOTICE, 'long', 'bottom');
      return;
    } else {
      showToast('Something Went Wrong', 'short', 'bottom');
    }
    schedule.close();
  };

  return { schedule, submitSchedule, rescheduledBranch };
}
