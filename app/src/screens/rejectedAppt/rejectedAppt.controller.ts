/*
 * Connects a two-level list, hospitals and then the patients of one of them, to requests 43 and 44
 * and to this screen's state. The shared list helper calls the two ask functions, and its branches
 * are registered in the hooks under the same numbers, so a number must be changed in both places.
 */
import { routes } from '@vitora/contract';
import {
  emptyHospitalLists,
  hospitalPatientLists,
  type HospitalListsState,
} from '../../appointment-lists/hospitalPatientLists.ts';
import { patientRow, type PatientRow } from '../../appointment-lists/patientRows.ts';
import { getServerData } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { createScreenState, partOf } from '../../core/screenState.ts';

const PATIENTS_TARGET = 'patlist3';

export const state = createScreenState<{ lists: HospitalListsState<PatientRow> }>(() => ({
  lists: emptyHospitalLists(),
}));

export const lists = hospitalPatientLists(partOf(state, 'lists'), {
  askHospitals: (doctor, hospital) => getServerData(43, routes.RejHosList.build(doctor), doctor, hospital),
  askPatients: (doctor, hospital, target) =>
    getServerData(44, routes.OnprejPatientList.build(doctor, hospital), doctor, hospital, null, target),
  patientsTarget: PATIENTS_TARGET,
  needsStoredHospital: true,
  toRow: patientRow,
});

/**
 * The reset must come first: run after lists.enter, it would wipe whatever that had put into the
 * state.
 */
export function enter(): void {
  state.reset();
  lists.enter();
}

/** A hospital heading. */
export const onrej = lists.openHospital;

export const hooks: ScreenHooks = {
  refreshOnShow: lists.refresh,
  get: { 43: lists.hospitalsBranch, 44: lists.patientsBranch },
  placeholder: lists.placeholder,
};
