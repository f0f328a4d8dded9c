import type { HomeVisitRecord, VirtualRecord } from '@vitora/contract';
import { joinKey, splitKey } from '@vitora/contract';

/** Which screen a row came from, and so which one the accept/reject reply reloads. */
export type OriginMarker = 'home' | 'virtual';

/** The fields of a home-visit or virtual key, by position. */
export interface RequestKey {
  uid: string;
  suid: string;
  appId: string;
  contact: string;
  origin: string;
  /** Virtual keys only. */
  medium: string;
}

/** `uid`, `suid`, `AppId`, contact number, "home". */
export function homeVisitKey(r: HomeVisitRecord): string {
  return joinKey([r.uid, r.suid, r.AppId, r.hmPatientcntct, 'home']);
}

/** `uid`, `suid`, `AppId`, contact number, "virtual", medium. */
export function virtualKey(r: VirtualRecord): string {
  return joinKey([r.uid, r.suid, r.AppId, r.pcontact, 'virtual', r.onptype]);
}

export function readRequestKey(key: string): RequestKey {
  const [uid = '', suid = '', appId = '', contact = '', origin = '', medium = ''] = splitKey(key);
  return { uid, suid, appId, contact, origin, medium };
}

/** The alert target: the first three fields of either key. */
export function alertTarget(key: string): string {
  const { uid, suid, appId } = readRequestKey(key);
  return joinKey([uid, suid, appId]);
}
