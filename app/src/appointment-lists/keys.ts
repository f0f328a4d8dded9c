import type { PatientRecord } from '@vitora/contract';
import { joinKey, splitKey } from '@vitora/contract';

/** Which screen an Accept or Reject came from, and so which one its reply redraws. */
export type RowCategory = 'pending' | 'reschedule';

/** The row key of a patient row: `uid`, `suid`, `AppId`. */
export interface RowKey {
  uid: string;
  suid: string;
  appId: string;
}

/** The Accept key: contact number, doctor id, hospital id, row category, time slot. */
export interface AcceptKey {
  contact: string;
  doctor: string;
  hospital: string;
  category: string;
  slot: string;
}

/** The Reject key: `uid`, `suid`, `AppId`, contact number, doctor id, hospital id, row category. */
export interface RejectKey extends RowKey {
  contact: string;
  doctor: string;
  hospital: string;
  category: string;
}

export function rowKey(r: PatientRecord): string {
  return joinKey([r.uid, r.suid, r.AppId]);
}

export function readRowKey(key: string): RowKey {
  const [uid = '', suid = '', appId = ''] = splitKey(key);
  return { uid, suid, appId };
}

export function acceptKey(k: AcceptKey): string {
  return joinKey([k.contact, k.doctor, k.hospital, k.category, k.slot]);
}

export function readAcceptKey(key: string): AcceptKey {
  const [contact = '', doctor = '', hospital = '', category = '', slot = ''] = splitKey(key);
  return { contact, doctor, hospital, category, slot };
}

export function rejectKey(k: RejectKey): string {
  return joinKey([k.uid, k.suid, k.appId, k.contact, k.doctor, k.hospital, k.category]);
}

export function readRejectKey(key: string): RejectKey {
  const [uid = '', suid = '', appId = '', contact = '', doctor = '', hospital = '', category = ''] =
    splitKey(key);
  return { uid, suid, appId, contact, doctor, hospital, category };
}

/** The key of a confirmed row, which the consultation screen splits: `uid`, `suid`, `AppId`, hospital id. */
export function confirmedRowKey(r: PatientRecord, hospital: string): string {
  return joinKey([r.uid, r.suid, r.AppId, hospital]);
}
