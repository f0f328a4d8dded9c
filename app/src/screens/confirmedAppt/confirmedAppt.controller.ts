/*
 * Connects a list of hospitals and their patients to this screen's state and requests. The shared
 * list logic does the work; this code supplies the two requests, the row format and the place in
 * the state. Tapping a patient stores the row's key and opens the consultation.
 */
import { routes } from '@vitora/contract';
import {
  emptyHospitalLists,
  hospitalPatientLists,
  type HospitalListsState,
} from '../../appointment-lists/hospitalPatientLists.ts';
import { confirmedRowKey, patientRow, type PatientRow } from '../../appointment-lists/patientRows.ts';
import { openScreen } from '../../core/navigation.ts';
import { getServerData } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { createScreenState, partOf } from '../../core/screenState.ts';
import { transient } from '../../core/stores.ts';

const PATIENTS_TARGET = 'patlist1';

export const state = createScreenState<{ lists: HospitalListsState<PatientRow> }>(() => ({
  lists: emptyHospitalLists(),
}));

export const lists = hospitalPatientLists(partOf(state, 'lists'), {
  // Requests 39 and 40 are answered by the branches under the same numbers in `hooks.get`.
  askHospitals: (doctor, hospital) => getServerData(39, routes.CnfHosList.build(doctor), doctor, hospital),
  askPatients: (doctor, hospital, target) =>
    getServerData(40, routes.OnpcnfPatientList.build(doctor, hospital), doctor, hospital, null, target),
  patientsTarget: PATIENTS_TARGET,
  // One indicator from the hospitals until the patients are drawn.
  keepBusy: true,
  toRow: patientRow,
});

export function enter(): void {
  // The lists live inside this state, so a reset after `lists.enter` would wipe them.
  state.reset();
  lists.enter();
}

/** A hospital heading. */
export const demoo = lists.openHospital;

/** The text of a row: the consultation of that patient, which reads the row's key. */
export function cnfpdetails(row: PatientRow): void {
  // Stored before the screen opens, because that screen reads it.
  transient.set('id', confirmedRowKey(row));
  openScreen('acceptedPatientDetails');
}

export const hooks: ScreenHooks = {
  refreshOnShow: lists.refresh,
  get: { 39: lists.hospitalsBranch, 40: lists.patientsBranch },
  placeholder: lists.placeholder,
};
