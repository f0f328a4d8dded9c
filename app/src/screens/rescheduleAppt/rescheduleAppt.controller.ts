import { routes, type PatientRecord } from '@vitora/contract';
import { openScreen } from '../../core/navigation.ts';
import { getServerData } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { transient } from '../../core/stores.ts';
import {
  accept1,
  acceptedBranch,
  reject1,
  rejectedBranch,
  resetAcceptReject,
  submitAccept,
} from '../../appointment-lists/onPremiseAcceptReject.ts';
import { onRow } from '../../appointment-lists/currentRow.ts';
import { acceptKey, rejectKey, rowKey } from '../../appointment-lists/keys.ts';
import { patientLists } from '../../appointment-lists/patientLists.ts';
import type { RowButton } from '../../components/rows.ts';

export const PATIENTS_TARGET = 'patlist2';

export interface RescheduleRow {
  record: PatientRecord;
  key: string;
  acceptKey: string;
  rejectKey: string;
}

function rescheduleRow(r: PatientRecord, doctor: string, hospital: string): RescheduleRow {
  return {
    record: r,
    key: rowKey(r),
    acceptKey: acceptKey({
      contact: r.pcontact === '' ? 'N/A' : r.pcontact,
      doctor,
      hospital,
      category: 'reschedule',
      slot: r.timeslot,
    }),
    rejectKey: rejectKey({
      uid: r.uid,
      suid: r.suid,
      appId: r.AppId,
      contact: r.pcontact,
      doctor,
      hospital,
      category: 'reschedule',
    }),
  };
}

export const lists = patientLists<RescheduleRow>({
  askPatients: (doctor, hospital) =>
    getServerData(
      42,
      routes.OnprePatientList.build(doctor, hospital),
      doctor,
      hospital,
      null,
      PATIENTS_TARGET,
    ),
  patientsTarget: PATIENTS_TARGET,
  toRow: rescheduleRow,
});

function requestHospitals(docid: string, hid: string): void {
  getServerData(41, routes.RechHosList.build(docid), docid, hid);
}

export function enter(): void {
  lists.state.reset();
  resetAcceptReject();
  requestHospitals(transient.get('docid') ?? '', transient.get('hid') ?? '');
}

/** A hospital heading: redraws the screen for that hospital; the stored selection stays. */
export function onres(hid: string): void {
  requestHospitals(transient.get('docid') ?? '', hid);
}

/** The text of a row: the patient's details. */
export function openDetails(row: RescheduleRow): void {
  onRow(row.key, () => openScreen('inPatientDetails'))();
}

export function rowButtons(row: RescheduleRow): RowButton[] {
  return [
    { label: 'Accept', onTap: onRow(row.key, () => accept1(row.acceptKey)) },
    { label: 'Reject', onTap: onRow(row.key, () => reject1(row.rejectKey)) },
  ];
}

/** Submit of the "Time" dialog: any chosen time goes, the requested slot is not checked here. */
export function submitTime(): void {
  submitAccept('chosen');
}

export const hooks: ScreenHooks = {
  get: {
    41: lists.hospitalsBranch,
    42: lists.patientsBranch,
    37: acceptedBranch,
    38: rejectedBranch,
  },
  placeholder: lists.placeholder,
};
