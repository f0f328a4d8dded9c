import type {
  HospitalChoiceRecord,
  HospitalRecord,
  PatientRecord,
  PrescriptionHeaderRecord,
} from '@vitora/contract';
import type { Listed } from '../components/Placeholder.tsx';

/** A patient row as the on-premise lists send it; tests change only what they look at. */
export function patientRecord(AppId: string, fields: Partial<PatientRecord> = {}): PatientRecord {
  return {
    uid: `PT${AppId}`,
    suid: `s${AppId}`,
    AppId,
    pname: `Patient ${AppId}`,
    pcontact: '9845012345',
    desc: 'Fever',
    timeslot: '9:00 AM-1:00 PM',
    onptype: 'New',
    ...fields,
  };
}

/** The doctor's two hospitals, 4 and 5, with their patient counts, as the hospital lists send them. */
export function hospitalRecords(greenview = '2', lakeside = '1'): HospitalRecord[] {
  return [
    { hid: '4', hname: 'Greenview', patientcount: greenview },
    { hid: '5', hname: 'Lakeside', patientcount: lakeside },
  ];
}

/** The rows a list target holds, none while it shows its placeholder. */
export function rowsOf<T>(list: Listed<T>): T[] {
  return 'rows' in list ? list.rows : [];
}

/** Hospitals of one name as the hospital details look-up sends them: ids 101, 102, ... */
export function hospitalChoices(count: number, hname = 'City Care'): HospitalChoiceRecord[] {
  return Array.from({ length: count }, (_, i) => ({ hid: String(101 + i), hname, hloc: `Branch ${i + 1}` }));
}

/** The information details of a composed prescription, as code 59 sends them. */
export function prescriptionHeader(fields: Partial<PrescriptionHeaderRecord> = {}): PrescriptionHeaderRecord {
  return {
    eDate: '5-1-2026',
    pname: 'Asha Menon',
    pGender: 'Female',
    pAge: '34',
    dname: 'Dr. Rao',
    spclName: 'Cardiology',
    dregnum: 'KMC-1',
    hname: 'Greenview',
    ...fields,
  };
}
