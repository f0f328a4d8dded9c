import {
  NO_TEST_NOTE,
  NO_TESTS,
  patientLine,
  sheetLinesOf,
  type LastPrescriptionRecord,
  type PrescriptionHeaderRecord,
  type PrescriptionSheetRecord,
} from '@vitora/contract';

/** A sheet as it is drawn, whichever record it shows: its texts line by line. */
export interface SheetContent {
  doctor: string;
  specialization: string;
  /** The registration line as it reads, label included where the sheet has one. */
  registration: string;
  date: string;
  patient: string;
  diagnosis: string;
  /** Absent until the tests have come. */
  tests?: string[];
  /** The line under the tests; absent with them. */
  testNote?: string;
  /** Absent until the medicines have come. */
  medicines?: string[];
  clinic: string;
  contact: string;
  email: string;
}

/** The test lines of a stored sheet: one per test, or the one line that says there are none. */
export function testLines(testName: string): string[] {
  return testName === NO_TESTS ? ['Tests Not Prescribed'] : sheetLinesOf(testName);
}

/** The test note of a stored sheet; "N/A" leaves a line holding a single blank. */
export const testNoteLine = (tnote: string): string => (tnote === NO_TEST_NOTE ? ' ' : tnote);

const registered = (dregnum: string) => `Reg. No.: ${dregnum}`;

/** A stored prescription's sheet, with its tests and note as the screen shows them. */
function sheetOf(record: PrescriptionSheetRecord, tests: string[], testNote: string): SheetContent {
  return {
    doctor: record.dname,
    specialization: record.spclName,
    registration: registered(record.dregnum),
    date: record.prepdate,
    patient: record.pname,
    diagnosis: record.dnote,
    tests,
    testNote,
    medicines: sheetLinesOf(record.medicine),
    clinic: record.hname,
    contact: record.contact,
    email: record.email,
  };
}

/** A stored e-prescription (the record viewer); labels alone until it has come. */
export function storedSheet(record: PrescriptionSheetRecord | null): SheetContent {
  if (!record) {
    return {
      doctor: '',
      specialization: '',
      registration: registered(''),
      date: '',
      patient: '',
      diagnosis: '',
      clinic: '',
      contact: '',
      email: '',
    };
  }
  return sheetOf(record, testLines(record.testName), testNoteLine(record.tnote));
}

/** The patient's last prescription on the consultation screen: its tests and note as they come. */
export const lastPrescriptionSheet = (record: LastPrescriptionRecord): SheetContent =>
  sheetOf(record, sheetLinesOf(record.testName), record.tnote);

/** What the composer shows in its preview: its information details and what the doctor composed. */
export interface ComposedContent {
  header: PrescriptionHeaderRecord;
  diagnosis: string;
  tests: readonly string[];
  testNote: string;
  medicines: readonly string[];
  /** The footer's contact number and address, from the settings. */
  footer: { contact: string; email: string };
}

/** The composer's preview: the registration number without a label, the footer from the settings. */
export function composedSheet(composed: ComposedContent): SheetContent {
  const { header } = composed;
  return {
    doctor: header.dname,
    specialization: header.spclName,
    registration: header.dregnum,
    date: header.eDate,
    patient: patientLine(header),
    diagnosis: composed.diagnosis,
    tests: [...composed.tests],
    testNote: composed.testNote,
    medicines: [...composed.medicines],
    clinic: header.hname,
    contact: composed.footer.contact,
    email: composed.footer.email,
  };
}
