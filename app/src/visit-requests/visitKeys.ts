import { joinKey, type VirtualRecord } from '@vitora/contract';

/** The appointment a home-visit or virtual row stands for. */
export interface VisitAppointment {
  uid: string;
  suid: string;
  AppId: string;
}

/** The virtual key, kept for the request to re-schedule: `uid`, `suid`, `AppId`, contact, "virtual", medium. */
export function virtualKey(r: VirtualRecord): string {
  return joinKey([r.uid, r.suid, r.AppId, r.pcontact, 'virtual', r.onptype]);
}

/** The alert target: the patient pair and the appointment. */
export function alertTarget({ uid, suid, AppId }: VisitAppointment): string {
  return joinKey([uid, suid, AppId]);
}
