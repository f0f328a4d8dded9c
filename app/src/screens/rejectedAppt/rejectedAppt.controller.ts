import { routes, type PatientRecord } from '@vitora/contract';
import { openScreen } from '../../core/navigation.ts';
import { getServerData } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { transient } from '../../core/stores.ts';
import { forgetCurrentRow, onRow } from '../../appointment-lists/currentRow.ts';
import { rowKey } from '../../appointment-lists/keys.ts';
import { patientLists } from '../../appointment-lists/patientLists.ts';

export const PATIENTS_TARGET = 'patlist3';

export interface RejectedRow {
  record: PatientRecord;
  key: string;
}

export const lists = patientLists<RejectedRow>({
  askPatients: (doctor, hospital) =>
    getServerData(
      44,
      routes.OnprejPatientList.build(doctor, hospital),
      doctor,
      hospital,
      null,
      PATIENTS_TARGET,
    ),
  patientsTarget: PATIENTS_TARGET,
  toRow: (record) => ({ record, key: rowKey(record) }),
});

function requestHospitals(docid: string, hid: string): void {
  getServerData(43, routes.RejHosList.build(docid), docid, hid);
}

export function enter(): void {
  lists.state.reset();
  forgetCurrentRow();
  const docid = transient.get('docid');
  const hid = transient.get('hid');
  if (!docid || !hid) {
    openScreen('appointment', { replace: true });
    return;
  }
  requestHospitals(docid, hid);
}

/** A hospital heading: redraws the screen for that hospital; the stored selection stays. */
export function onrej(hid: string): void {
  requestHospitals(transient.get('docid') ?? '', hid);
}

/** The text of a row: the patient's details. */
export function openDetails(row: RejectedRow): void {
  onRow(row.key, () => openScreen('inPatientDetails'))();
}

export const hooks: ScreenHooks = {
  get: { 43: lists.hospitalsBranch, 44: lists.patientsBranch },
  placeholder: lists.placeholder,
};
