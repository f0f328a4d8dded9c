import { isMobileNumber, routes, STATUS, type PatientListRecord } from '@vitora/contract';
import { closedDialog, dialogControls, type DialogState } from '../../../components/dialogState.ts';
import { noRows, type Listed } from '../../../components/Placeholder.tsx';
import { CheckConnection, showToast } from '../../../core/device.ts';
import { openScreen } from '../../../core/navigation.ts';
import { getServerData, loadingSpinner } from '../../../core/request.ts';
import type { ScreenHooks } from '../../../core/screenHooks.ts';
import { createScreenState, partOf } from '../../../core/screenState.ts';
import { transient } from '../../../core/stores.ts';

/** The list target that an empty list reply fills. */
export const LIST_TARGET = 'patientlist';

export interface PatientListState {
  patients: Listed<PatientListRecord>;
  /** What the filter box holds; rows whose text lacks it are hidden. */
  filter: string;
  invite: DialogState<{ number: string }>;
}

export const state = createScreenState<PatientListState>(() => ({
  patients: noRows(),
  filter: '',
  invite: closedDialog({ number: '' }),
}));

export const invite = dialogControls(partOf(state, 'invite'));

function requestPatients(): void {
  getServerData(12, routes.allpatient.build(transient.get('docid') ?? ''), null, null, null, LIST_TARGET);
}

export function enter(): void {
  refreshing = false;
  state.reset();
  requestPatients();
}

// A swipe's redrawn list shows every row again; the first one keeps what was typed before it came.
let refreshing = false;

/** A downward swipe on one of the first two rows. */
export function refresh(): void {
  refreshing = true;
  requestPatients();
}

/** The filter once rows (or their placeholder) arrive. */
function filterAfterReply(): string {
  const kept = refreshing ? '' : state.get().filter;
  refreshing = false;
  return kept;
}

export function setFilter(filter: string): void {
  state.set({ filter });
}

/** The text a row shows, which the filter looks in. */
export function rowText(r: PatientListRecord): string {
  return `${r.appdate} ${r.timeslot} ${r.pname} Contact No: ${r.pcontact} Email: ${r.pemail} Issue: ${r.desc}`;
}

/** The rows whose text holds the typed text, case aside; all of them while the box is empty. */
export function filterPatients(
  rows: readonly PatientListRecord[],
  filter: string,
): readonly PatientListRecord[] {
  const wanted = filter.trim().toLowerCase();
  if (wanted === '') return rows;
  return rows.filter((r) => rowText(r).toLowerCase().includes(wanted));
}

/** A row: the patient's record. */
export function sendp(patient: PatientListRecord): void {
  transient.assign({ uuidp: patient.uid, ssuidp: patient.suid, aapidp: patient.AppId });
  openScreen('patient/patientDetails');
}

const refuse = (notice: string) => showToast(notice, 'short', 'bottom');

export function submitInvite(): void {
  if (!CheckConnection()) return;
  const { number } = state.get().invite.fields;
  if (number === '') return refuse('Please Enter Mobile Number');
  if (!isMobileNumber(number)) return refuse('It is not valid mobile number.input 10');
  getServerData(21, routes.invite.build(number, transient.get('docid') ?? ''));
}

export const hooks: ScreenHooks = {
  get: {
    12: (msg) => {
      state.set({ patients: { rows: msg }, filter: filterAfterReply() });
      loadingSpinner(2);
    },
    21: (msg) => {
      loadingSpinner(2);
      invite.close();
      showToast(msg === STATUS.Success ? 'Patient Invited' : 'sending invitation failed', 'short', 'bottom');
    },
  },
  placeholder(target, form) {
    if (target === LIST_TARGET) state.set({ patients: { placeholder: form }, filter: filterAfterReply() });
  },
};
