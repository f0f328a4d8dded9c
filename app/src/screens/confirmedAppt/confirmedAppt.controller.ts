import { routes, type PatientRecord } from '@vitora/contract';
import { openScreen } from '../../core/navigation.ts';
import { getServerData } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { transient } from '../../core/stores.ts';
import { confirmedRowKey } from '../../appointment-lists/keys.ts';
import { patientLists } from '../../appointment-lists/patientLists.ts';

export const PATIENTS_TARGET = 'patlist1';

export interface ConfirmedRow {
  record: PatientRecord;
  /** `uid`, `suid`, `AppId` and the hospital of the open section. */
  key: string;
}

export const lists = patientLists<ConfirmedRow>({
  askPatients: (doctor, hospital) =>
    getServerData(
      40,
      routes.OnpcnfPatientList.build(doctor, hospital),
      doctor,
      hospital,
      null,
      PATIENTS_TARGET,
    ),
  patientsTarget: PATIENTS_TARGET,
  // One indicator from the hospitals until the patients are drawn.
  keepBusy: true,
  toRow: (record, _doctor, hospital) => ({ record, key: confirmedRowKey(record, hospital) }),
});

function requestHospitals(docid: string, hid: string): void {
  getServerData(39, routes.CnfHosList.build(docid), docid, hid);
}

export function enter(): void {
  lists.state.reset();
  requestHospitals(transient.get('docid') ?? '', transient.get('hid') ?? '');
}

/** A hospital heading: redraws the screen for that hospital; the stored selection stays. */
export function demoo(hid: string): void {
  requestHospitals(transient.get('docid') ?? '', hid);
}

/** The text of a row: the consultation of that patient. */
export function cnfpdetails(key: string): void {
  transient.set('id', key);
  openScreen('acceptedPatientDetails');
}

export const hooks: ScreenHooks = {
  get: { 39: lists.hospitalsBranch, 40: lists.patientsBranch },
  placeholder: lists.placeholder,
};
