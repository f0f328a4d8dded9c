import { joinKey, splitKey, type PatientRecord } from '@vitora/contract';
import { openScreen } from '../core/navigation.ts';
import { transient } from '../core/stores.ts';

/** A patient of an on-premise list, with the doctor and the hospital whose section lists it. */
export interface PatientRow {
  record: PatientRecord;
  doctor: string;
  hospital: string;
}

/** The states whose rows are accepted or rejected, each on its own screen. */
export type ActionState = 'pending' | 'reschedule';

/** A row that can be accepted or rejected. */
export interface ActionRow extends PatientRow {
  state: ActionState;
  /** The contact number as an Accept sends it. */
  acceptContact: string;
}

export const patientRow = (record: PatientRecord, doctor: string, hospital: string): PatientRow => ({
  record,
  doctor,
  hospital,
});

/**
 * The builder of the rows of one action state. `emptyContact` stands in an Accept for a patient without
 * a number (the re-schedule list sends "N/A", the pending list the empty number).
 */
export function actionRows(state: ActionState, emptyContact = '') {
  return (record: PatientRecord, doctor: string, hospital: string): ActionRow => ({
    record,
    doctor,
    hospital,
    state,
    acceptContact: record.pcontact === '' ? emptyContact : record.pcontact,
  });
}

/**
 * A control of a row: the row's patient and appointment are stored for the patient details screen
 * before the control acts.
 */
export function onRow<Row extends PatientRow>(row: Row, act: (row: Row) => void): () => void {
  return () => {
    const { uid, suid, AppId } = row.record;
    transient.assign({ uid, suid, aid: AppId });
    act(row);
  };
}

/** The text of a pending, re-schedule or rejected row: the patient's details. */
export function openDetails(row: PatientRow): void {
  onRow(row, () => openScreen('inPatientDetails'))();
}

/** The key of a confirmed row, which the consultation screen reads back: `uid`, `suid`, `AppId`, hospital. */
export function confirmedRowKey({ record, hospital }: PatientRow): string {
  return joinKey([record.uid, record.suid, record.AppId, hospital]);
}

export function readConfirmedRowKey(key: string): {
  uid: string;
  suid: string;
  appId: string;
  hospital: string;
} {
  const [uid = '', suid = '', appId = '', hospital = ''] = splitKey(key);
  return { uid, suid, appId, hospital };
}
