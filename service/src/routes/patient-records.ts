import type { PatientRecord } from '@vitora/contract';

/** The patient and appointment columns that every list row of the practice carries. */
export interface ListedAppointment {
  id: number;
  uid: string;
  suid: string;
  name: string;
  contact: string;
  description: string;
}

/** A row of the on-premise and virtual lists; they differ in the time they show and the type. */
export function patientRecord(row: ListedAppointment, timeslot: string, onptype: string): PatientRecord {
  return {
    uid: row.uid,
    suid: row.suid,
    AppId: String(row.id),
    pname: row.name,
    pcontact: row.contact,
    desc: row.description,
    timeslot,
    onptype,
  };
}
