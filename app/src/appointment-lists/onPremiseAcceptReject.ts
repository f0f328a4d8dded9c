import { routes, slotEnds, STATUS, withinSlot } from '@vitora/contract';
import type { RowButton } from '../components/rows.ts';
import { closedDialog, dialogControls, type DialogState } from '../components/dialogState.ts';
import { CheckConnection, showToast } from '../core/device.ts';
import { getServerData, loadingSpinner } from '../core/request.ts';
import type { GetBranch } from '../core/screenHooks.ts';
import type { StatePart } from '../core/screenState.ts';
import { transient } from '../core/stores.ts';
import { tConvert } from '../core/time.ts';
import type { HospitalPatientLists } from './hospitalPatientLists.ts';
import { onRow, type ActionRow } from './patientRows.ts';

export interface TimeFields {
  room: string;
  /** The picker's 24-hour "HH:MM"; empty until one is chosen. */
  time: string;
}

/** The "Time" dialog of an Accept: the row it accepts, a room and a time. */
export type TimeDialogState = DialogState<TimeFields, ActionRow>;

export const closedTimeDialog = (): TimeDialogState => closedDialog({ room: '', time: '' });

/** How a screen checks the chosen time: inside the requested slot, or merely chosen. */
export type TimeCheck = 'inSlot' | 'chosen';

/**
 * Accept (with the "Time" dialog) and reject of the rows of one screen, whose lists are redrawn from the
 * service after a success.
 */
export function onPremiseAcceptReject(
  dialog: StatePart<TimeDialogState>,
  lists: HospitalPatientLists,
  check: TimeCheck,
) {
  const time = dialogControls(dialog);

  /** "Accept": stores the accept's number, doctor, hospital, state and slot, and opens the dialog for the row. */
  function accept1(row: ActionRow): void {
    transient.assign({
      pno: row.acceptContact,
      docid: row.doctor,
      hid: row.hospital,
      aaid: row.state,
      rt: row.record.timeslot,
    });
    time.open(row);
  }

  /** Submit of the "Time" dialog: accepts its row with the room and the chosen time. */
  function submitTime(): void {
    if (!CheckConnection()) return;
    const { target: row, fields } = dialog.get();
    if (!row) return;
    const chosen = tConvert(fields.time);
    if (check === 'inSlot') {
      const slot = slotEnds(row.record.timeslot);
      if (!withinSlot(chosen, slot)) {
        showToast(`Please Enter Time between ${slot.start}-${slot.end}`, 'long', 'bottom');
        return;
      }
    } else if (fields.time === '') {
      showToast('please select time', 'short', 'bottom');
      return;
    }
    const { uid, suid, AppId } = row.record;
    // The room is one path segment, so "no room" travels as a single blank.
    const room = fields.room === '' ? ' ' : fields.room;
    const path = routes.Onaccept.build(uid, suid, AppId, room, chosen, row.acceptContact);
    getServerData(37, path, row.doctor, row.hospital, row.state);
  }

  /** "Reject": no question asked. */
  function reject1(row: ActionRow): void {
    if (!CheckConnection()) return;
    const { uid, suid, AppId, pcontact } = row.record;
    getServerData(38, routes.Onreject.build(uid, suid, AppId, pcontact), row.doctor, row.hospital, row.state);
  }

  const acceptedBranch: GetBranch<37> = (msg, doctor = '', hospital = '') => {
    loadingSpinner(2);
    if (msg === STATUS.success) {
      showToast('Patient Accepted', 'short', 'bottom');
      lists.reload(doctor, hospital);
    } else {
      showToast('Unable to accept', 'short', 'bottom');
    }
    time.close();
  };

  const rejectedBranch: GetBranch<38> = (msg, doctor = '', hospital = '') => {
    loadingSpinner(2);
    if (msg === STATUS.success) {
      showToast('Patient rejected', 'short', 'bottom');
      lists.reload(doctor, hospital);
    } else {
      showToast('unable to reject patient', 'short', 'bottom');
    }
  };

  return {
    time,
    submitTime,
    branches: { 37: acceptedBranch, 38: rejectedBranch },
    /** The Accept and Reject buttons of a row. */
    buttons: (row: ActionRow): RowButton[] => [
      { label: 'Accept', onTap: onRow(row, accept1) },
      { label: 'Reject', onTap: onRow(row, reject1) },
    ],
  };
}
