import { routes, STATUS } from '@vitora/contract';
import { CheckConnection, showToast } from '../core/device.ts';
import { getServerData, loadingSpinner } from '../core/request.ts';
import type { GetBranch } from '../core/screenHooks.ts';
import { createScreenState } from '../core/screenState.ts';
import { transient } from '../core/stores.ts';
import { tConvert } from '../core/time.ts';
import { currentRow, forgetCurrentRow } from './currentRow.ts';
import { readAcceptKey, readRejectKey } from './keys.ts';
import { slotEnds, withinSlot } from '@vitora/contract';

export interface TimeDialogState {
  open: boolean;
  room: string;
  /** The picker's 24-hour "HH:MM"; empty until one is chosen. */
  time: string;
}

/** The "Time" dialog keeps what was typed between openings on one screen; a fresh screen starts it anew. */
export const timeDialog = createScreenState<TimeDialogState>(() => ({ open: false, room: '', time: '' }));

/** How a screen checks the chosen time: inside the requested slot, or merely chosen. */
export type TimeCheck = 'inSlot' | 'chosen';

/** For a screen's entry: no dialog open, no row current. */
export function resetAcceptReject(): void {
  timeDialog.reset();
  forgetCurrentRow();
}

/** "Accept": keeps what the key says for the dialog's Submit, and opens the dialog. */
export function accept1(key: string): void {
  const k = readAcceptKey(key);
  transient.set('pno', k.contact);
  transient.set('docid', k.doctor);
  transient.set('hid', k.hospital);
  transient.set('aaid', k.category);
  transient.set('rt', k.slot);
  timeDialog.set({ open: true });
}

export function changeTimeDialog(patch: Partial<Pick<TimeDialogState, 'room' | 'time'>>): void {
  timeDialog.set(patch);
}

export function cancelTimeDialog(): void {
  timeDialog.set({ open: false });
}

/** Submit of the "Time" dialog: accepts the current row with the room and the chosen time. */
export function submitAccept(check: TimeCheck): void {
  if (!CheckConnection()) return;
  const { room, time } = timeDialog.get();
  const chosen = tConvert(time);
  if (check === 'inSlot') {
    const slot = slotEnds(transient.get('rt') ?? '');
    if (!withinSlot(chosen, slot)) {
      showToast(`Please Enter Time between ${slot.start}-${slot.end}`, 'long', 'bottom');
      return;
    }
  } else if (time === '') {
    showToast('please select time', 'short', 'bottom');
    return;
  }
  const { uid, suid, appId } = currentRow();
  const doctor = transient.get('docid') ?? '';
  const hospital = transient.get('hid') ?? '';
  // The room is one path segment, so "no room" travels as a single blank.
  const path = routes.Onaccept.build(
    uid,
    suid,
    appId,
    room === '' ? ' ' : room,
    chosen,
    transient.get('pno') ?? '',
  );
  getServerData(37, path, doctor, hospital, transient.get('aaid') ?? '');
}

/** "Reject": no question asked. */
export function reject1(key: string): void {
  if (!CheckConnection()) return;
  const k = readRejectKey(key);
  getServerData(
    38,
    routes.Onreject.build(k.uid, k.suid, k.appId, k.contact),
    k.doctor,
    k.hospital,
    k.category,
  );
}

/** Redraws the screen the row came from, from the service. */
function redraw(doctor: string, hospital: string, category: string | undefined): void {
  if (category === 'reschedule') getServerData(41, routes.RechHosList.build(doctor), doctor, hospital);
  else getServerData(3, routes.DocHosList.build(doctor), doctor, hospital);
}

export const acceptedBranch: GetBranch<37> = (msg, doctor = '', hospital = '', category) => {
  loadingSpinner(2);
  if (msg === STATUS.success) {
    showToast('Patient Accepted', 'short', 'bottom');
    redraw(doctor, hospital, category);
  } else {
    showToast('Unable to accept', 'short', 'bottom');
  }
  timeDialog.set({ open: false });
};

export const rejectedBranch: GetBranch<38> = (msg, doctor = '', hospital = '', category) => {
  loadingSpinner(2);
  if (msg === STATUS.success) {
    showToast('Patient rejected', 'short', 'bottom');
    redraw(doctor, hospital, category);
  } else {
    showToast('unable to reject patient', 'short', 'bottom');
  }
};
