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
import { openSchedule, rescheduledBranch, scheduleDialog } from './onPremiseReschedule.ts';
import { HOSPITALS_TARGET, PATIENTS_TARGET } from './targets.ts';

export interface PendingRow {
  record: PatientRecord;
  key: string;
  acceptKey: string;
  rejectKey: string;
}

function pendingRow(r: PatientRecord, doctor: string, hospital: string): PendingRow {
  const contact = r.pcontact;
  return {
    record: r,
    key: rowKey(r),
    acceptKey: acceptKey({ contact, doctor, hospital, category: 'pending', slot: r.timeslot }),
    rejectKey: rejectKey({
      uid: r.uid,
      suid: r.suid,
      appId: r.AppId,
      contact,
      doctor,
      hospital,
      category: 'pending',
    }),
  };
}

export const lists = patientLists<PendingRow>({
  askPatients: (doctor, hospital) =>
    getServerData(4, routes.DocPatientList.build(doctor, hospital), doctor, hospital, null, PATIENTS_TARGET),
  patientsTarget: PATIENTS_TARGET,
  hospitalsTarget: HOSPITALS_TARGET,
  toRow: pendingRow,
});

export function enter(): void {
  lists.state.reset();
  scheduleDialog.reset();
  resetAcceptReject();
  const docid = transient.get('docid');
  const hid = transient.get('hid');
  if (!docid || !hid) {
    openScreen('appointment', { replace: true });
    return;
  }
  getServerData(3, routes.DocHosList.build(docid), docid, hid, null, HOSPITALS_TARGET);
}

/** A hospital heading: that hospital becomes the selected one and the screen opens afresh. */
export function demo(hid: string): void {
  transient.set('hid', hid);
  openScreen('hospital', { replace: true });
}

/** The text of a row: the patient's details. */
export function openDetails(row: PendingRow): void {
  onRow(row.key, () => openScreen('inPatientDetails'))();
}

export function rowButtons(row: PendingRow): RowButton[] {
  return [
    { label: 'Accept', onTap: onRow(row.key, () => accept1(row.acceptKey)) },
    { label: 'Reject', onTap: onRow(row.key, () => reject1(row.rejectKey)) },
    { label: 'ReSchedule', onTap: onRow(row.key, openSchedule) },
  ];
}

/** Submit of the "Time" dialog: the time must lie in the requested slot. */
export function submitTime(): void {
  submitAccept('inSlot');
}

export const hooks: ScreenHooks = {
  get: {
    3: lists.hospitalsBranch,
    4: lists.patientsBranch,
    37: acceptedBranch,
    38: rejectedBranch,
  },
  post: { 4: rescheduledBranch },
  placeholder: lists.placeholder,
};
