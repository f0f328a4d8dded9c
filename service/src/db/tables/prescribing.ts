import type { Generated } from 'kysely';

/** Tables of the prescription composer (migration 010). */
export interface PrescribingTables {
  test_catalogue: TestCatalogueTable;
  medicine_catalogue: MedicineCatalogueTable;
  test_search_keys: TestSearchKeysTable;
  medicine_search_keys: MedicineSearchKeysTable;
  prescription_submissions: PrescriptionSubmissionsTable;
}

/** The column migration 010 adds to `patients`. */
export interface PatientPrescribingColumns {
  /** As the sheet prints it ("Female"); empty when the patient gave none. */
  gender: Generated<string>;
}

export interface TestCatalogueTable {
  id: Generated<number>;
  /** One of the composer's test types. */
  test_type: string;
  name: string;
}

export interface MedicineCatalogueTable {
  id: Generated<number>;
  name: string;
  /** The WHO ATC code, where the catalogue knows one (migration 015). */
  atc_code: string | null;
}

/** A name lower-cased from one of its words on; `word` 0 is the whole name. */
export interface TestSearchKeysTable {
  test_type: string;
  search_key: string;
  word: number;
  test_id: number;
}

export interface MedicineSearchKeysTable {
  search_key: string;
  word: number;
  medicine_id: number;
}

export interface PrescriptionSubmissionsTable {
  prescription_id: number;
  doctor_id: number;
  appointment_id: number;
  /** The app's one-time key of the submission. */
  submit_key: string;
  /** The audit's line of the creation. */
  audit_id: number;
}
