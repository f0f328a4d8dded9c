import type { PrescriptionSheetRecord } from './patients.ts';
import { buildPath } from '../encoding.ts';

/** Reply records of the consultation screen and the prescription composer. */

/** The patient's last prescription, with the chain a continued one joins. */
export interface LastPrescriptionRecord extends PrescriptionSheetRecord {
  parentId: string;
}

/** The composer's information details. */
export interface PrescriptionHeaderRecord {
  eDate: string;
  pname: string;
  pGender: string;
  pAge: string;
  dname: string;
  spclName: string;
  dregnum: string;
  hname: string;
}

/** The patient line of a composed prescription's sheet, as the app shows and submits it: name " - " gender " / " age. */
export const patientLine = ({ pname, pGender, pAge }: PrescriptionHeaderRecord): string =>
  `${pname} - ${pGender} / ${pAge}`;

export interface TestSuggestion {
  testName: string;
}

export interface MedicineSuggestion {
  medName: string;
}

/** The test types of the composer's select, in their order. */
export const TEST_TYPES = [
  'Biochemistry and Microbiology',
  'Imaging',
  'PULMONARY FUNCTION',
  'Cardiology',
  'ENDOSCOPY',
  'PERIPHERAL DOPPLER STUDY',
  'RADIOLOGY DIGITAL',
  'SPINE',
  'INVESTIGATIONS',
  'NEUROLOGICAL TEST',
] as const;
export type TestType = (typeof TEST_TYPES)[number];

/**
 * Address, under the service's API base, of a stored e-prescription rendered as a PDF file for a
 * pharmacy that takes files. Not a JSON route: it answers `application/pdf`, guarded by the same
 * bearer token as every route.
 */
export function prescriptionPdfPath(uid: string, suid: string, prescriptionId: string): string {
  return buildPath('eprescriptionpdf', uid, suid, prescriptionId);
}
