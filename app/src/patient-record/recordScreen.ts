import type { PatientDetailsRecord } from '@vitora/contract';
import { transient, type TransientKey } from '../core/stores.ts';

/** The patient and appointment a record screen shows. */
export interface PatientRef {
  uid: string;
  suid: string;
  appId: string;
}

export type SectionName = 'prescriptions' | 'vitals' | 'history' | 'labs';

/** A line of the details block: its label and the field of the details reply it shows. */
export interface DetailLine {
  label: string;
  field: keyof PatientDetailsRecord;
}

/** How a value joined by "&" is shown: as it comes, with "," for every "&", or one part per line. */
export type JoinedDisplay = 'asIs' | 'commas' | 'lines';

/** A line of the "Other Informations" block. */
export interface OtherLine {
  label: string;
  field: 'alname' | 'mdetails';
  display: JoinedDisplay;
}

/** The control a screen carries beside its record: the referral, the map, or the reschedule dialog. */
export type ExtraControl = 'refer' | 'track' | 'reschedule';

/**
 * What sets one record screen apart from the others; the sections, rows and viewers are the same on
 * every screen that shows a patient's record.
 */
export interface RecordScreen {
  /** Read on entry: the patient and appointment the opening screen stored. */
  patient(): PatientRef;
  codes: {
    details: 5 | 22 | 23 | 24 | 55;
    vitals: 8 | 56;
    labs: 15 | 65;
    prescriptions: 6 | 25 | 57;
    chain: 251 | 252 | 571;
  };
  /** Whether the rows lie in the patient area ("pat", "tes1") or not ("gen", "tes"). */
  markers: { chain: ChainMarker; lab: LabMarker };
  /** Opening a section passes the connectivity gate before its request. */
  gateSections: boolean;
  detailsHeading?: string;
  details: readonly DetailLine[];
  other: readonly OtherLine[];
  labTitle: string;
  control?: ExtraControl;
  /** The BMI comes joined to its status word, which shows on a line of its own. */
  bmiStatus?: true;
}

export type ChainMarker = 'gen' | 'pat';
export type LabMarker = 'tes' | 'tes1';

/** A patient named by three transient keys. */
export function patientFromKeys(uid: TransientKey, suid: TransientKey, appId: TransientKey) {
  return (): PatientRef => ({
    uid: transient.get(uid) ?? '',
    suid: transient.get(suid) ?? '',
    appId: transient.get(appId) ?? '',
  });
}
