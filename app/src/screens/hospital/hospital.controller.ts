/*
 * Wires the screen of a hospital's pending patients from three shared parts: the hospital and
 * patient lists, accept and reject, and rescheduling. Each part works on its own slice of one
 * screen state, and the last two also receive the lists, which they redraw after a change. Entry
 * resets the state before the lists ask for the hospitals and then for the open one's patients.
 */
import { routes } from '@vitora/contract';
import {
  emptyHospitalLists,
  hospitalPatientLists,
  type HospitalListsState,
} from '../../appointment-lists/hospitalPatientLists.ts';
import {
  closedTimeDialog,
  onPremiseAcceptReject,
  type TimeDialogState,
} from '../../appointment-lists/onPremiseAcceptReject.ts';
import { actionRows, onRow, type ActionRow } from '../../appointment-lists/patientRows.ts';
import type { RowButton } from '../../components/rows.ts';
import { openScreen } from '../../core/navigation.ts';
import { getServerData } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { createScreenState, partOf } from '../../core/screenState.ts';
import { transient } from '../../core/stores.ts';
import {
  closedScheduleDialog,
  onPremiseReschedule,
  type ScheduleDialogState,
} from './onPremiseReschedule.ts';

/** The list targets: the sections area and the open section's patient list. */
const HOSPITALS_TARGET = 'hoslist';
const PATIENTS_TARGET = 'patlist';

export interface HospitalState {
  lists: HospitalListsState<ActionRow>;
  time: TimeDialogState;
  schedule: ScheduleDialogState;
}

export const state = createScreenState<HospitalState>(() => ({
  lists: emptyHospitalLists(),
  time: closedTimeDialog(),
  schedule: closedScheduleDialog(),
}));

export const lists = hospitalPatientLists(partOf(state, 'lists'), {
  // The leading 3, like the 4 below, is the number under which the hooks register the reply's
  // branch; the two must stay in step.
  askHospitals: (doctor, hospital, target) =>
    getServerData(3, routes.DocHosList.build(doctor), doctor, hospital, null, target),
  askPatients: (doctor, hospital, target) =>
    getServerData(4, routes.DocPatientList.build(doctor, hospital), doctor, hospital, null, target),
  hospitalsTarget: HOSPITALS_TARGET,
  needsStoredHospital: true,
  patientsTarget: PATIENTS_TARGET,
  toRow: actionRows('pending'),
});

/** Accept and reject; the time must lie in the requested slot. */
export const decide = onPremiseAcceptReject(partOf(state, 'time'), lists, 'inSlot');

export const move = onPremiseReschedule(partOf(state, 'schedule'), lists);

export function enter(): void {
  state.reset();
  lists.enter();
}

/** A hospital heading: that hospital becomes the selected one and the screen opens afresh. */
export function demo(hid: string): void {
  // Stored before the screen opens, because entry takes the selected hospital from this store.
  transient.set('hid', hid);
  openScreen('hospital', { replace: true });
}

export function rowButtons(row: ActionRow): RowButton[] {
  return [...decide.buttons(row), { label: 'ReSchedule', onTap: onRow(row, move.schedule.open) }];
}

/**
 * Get and post replies are numbered separately: 4 is the patient list under get and the reschedule
 * answer under post.
 */
export const hooks: ScreenHooks = {
  refreshOnShow: lists.refresh,
  get: { 3: lists.hospitalsBranch, 4: lists.patientsBranch, ...decide.branches },
  post: { 4: move.rescheduledBranch },
  placeholder: lists.placeholder,
};
