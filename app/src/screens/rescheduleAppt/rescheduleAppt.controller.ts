/*
 * Connects a hospital and patient list to requests 41 and 42 and adds accept and reject with a
 * time dialog. The list helper and the decision helper each work on their own part of one screen
 * state, and the decision helper is also given the lists.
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
import { actionRows, type ActionRow } from '../../appointment-lists/patientRows.ts';
import { getServerData } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { createScreenState, partOf } from '../../core/screenState.ts';

const PATIENTS_TARGET = 'patlist2';

export interface RescheduleState {
  lists: HospitalListsState<ActionRow>;
  time: TimeDialogState;
}

export const state = createScreenState<RescheduleState>(() => ({
  lists: emptyHospitalLists(),
  time: closedTimeDialog(),
}));

export const lists = hospitalPatientLists(partOf(state, 'lists'), {
  askHospitals: (doctor, hospital) => getServerData(41, routes.RechHosList.build(doctor), doctor, hospital),
  askPatients: (doctor, hospital, target) =>
    getServerData(42, routes.OnprePatientList.build(doctor, hospital), doctor, hospital, null, target),
  patientsTarget: PATIENTS_TARGET,
  // An Accept for a patient without a number sends "N/A" in its place.
  toRow: actionRows('reschedule', 'N/A'),
});

/** Accept and reject; any chosen time goes, the requested slot is not checked here. */
export const decide = onPremiseAcceptReject(partOf(state, 'time'), lists, 'chosen');

/**
 * Resetting before entering empties the lists and also puts back a closed time dialog, so one left
 * open on the last visit does not reappear.
 */
export function enter(): void {
  state.reset();
  lists.enter();
}

/** A hospital heading. */
export const onres = lists.openHospital;

export const rowButtons = decide.buttons;

/**
 * The spread comes last in get, so a decide branch numbered 41 or 42 would replace the list's
 * handler; the numbers must stay distinct.
 */
export const hooks: ScreenHooks = {
  refreshOnShow: lists.refresh,
  get: { 41: lists.hospitalsBranch, 42: lists.patientsBranch, ...decide.branches },
  placeholder: lists.placeholder,
};
