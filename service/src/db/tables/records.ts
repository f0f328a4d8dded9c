import type { Generated } from 'kysely';

/** Tables of the patient records (migration 005). Dates are ISO "2016-01-15", times milliseconds. */
export interface RecordTables {
  patient_allergies: PatientNoteTable;
  patient_medications: PatientNoteTable;
  vitals: VitalsTable;
  medical_history: MedicalHistoryTable;
  lab_results: LabResultsTable;
  prescription_chains: PrescriptionChainsTable;
  prescriptions: PrescriptionsTable;
  prescription_sheets: PrescriptionSheetsTable;
  prescription_tests: PrescriptionTestsTable;
  prescription_medicines: PrescriptionMedicinesTable;
  record_pictures: RecordPicturesTable;
  referrals: ReferralsTable;
  invitations: InvitationsTable;
  record_audit: RecordAuditTable;
}

/** Columns that migration 005 adds to `patients`. */
export interface PatientRecordColumns {
  /** Null when the patient did not give it. */
  birth_date: string | null;
  /** Street and house; locality and city are columns of their own. */
  address: Generated<string>;
}

/** An allergy or a medication the patient takes, one per row. */
export interface PatientNoteTable {
  id: Generated<number>;
  patient_id: number;
  name: string;
}

/** One measurement; a value not taken is null. */
export interface VitalsTable {
  id: Generated<number>;
  patient_id: number;
  measured_on: string;
  systolic: number | null;
  diastolic: number | null;
  height_feet: number | null;
  height_inch: number | null;
  weight_g: number | null;
  pulse: number | null;
  created_at: number;
}

export interface MedicalHistoryTable {
  id: Generated<number>;
  patient_id: number;
  noted_on: string;
  illness: string;
}

/** "GT": scanned result pages; "DCM": imaging, shown picture by picture. */
export type LabResultType = 'GT' | 'DCM';

export interface LabResultsTable {
  id: Generated<number>;
  patient_id: number;
  /** The doctor who ordered the test. */
  ordered_by: number;
  tested_on: string;
  result_type: string;
  test_name: string;
  created_at: number;
}

export interface PrescriptionChainsTable {
  id: Generated<number>;
  patient_id: number;
  created_at: number;
}

/** "G": scanned pages; "E": an e-prescription with its sheet, tests and medicines. */
export type PrescriptionKind = 'G' | 'E';

export interface PrescriptionsTable {
  id: Generated<number>;
  chain_id: number;
  /** The prescription this one continues; null for the first of a chain. */
  parent_id: number | null;
  patient_id: number;
  /** The prescribing doctor. */
  doctor_id: number;
  hospital_id: number | null;
  kind: PrescriptionKind;
  issued_on: string;
  created_at: number;
}

export interface PrescriptionSheetsTable {
  prescription_id: number;
  diagnosis: string;
  test_note: Generated<string>;
  prescriber_name: string;
  prescriber_specialization: Generated<string>;
  prescriber_registration: Generated<string>;
  clinic_name: Generated<string>;
  clinic_contact: Generated<string>;
  clinic_email: Generated<string>;
}

export interface PrescriptionTestsTable {
  id: Generated<number>;
  prescription_id: number;
  position: number;
  name: string;
  test_type: string;
}

export interface PrescriptionMedicinesTable {
  id: Generated<number>;
  prescription_id: number;
  position: number;
  name: string;
  dose: string;
  unit: string;
  route: string;
  frequency: string;
  duration: string;
  intake: string;
}

/** A page of a prescription or of a lab result: exactly one of the two is set. */
export interface RecordPicturesTable {
  id: Generated<number>;
  public_name: string;
  file_name: string;
  prescription_id: number | null;
  lab_result_id: number | null;
  position: number;
  created_at: number;
}

export interface ReferralsTable {
  id: Generated<number>;
  doctor_id: number;
  patient_id: number;
  referred_name: string;
  referred_mobile: string;
  referred_on: string;
  submit_key: string;
  created_at: number;
}

export interface InvitationsTable {
  id: Generated<number>;
  doctor_id: number;
  mobile: string;
  sent_at: number;
}

export interface RecordAuditTable {
  id: Generated<number>;
  doctor_id: number | null;
  patient_id: number | null;
  /** The route's name ("PDetails", "picture"). */
  route: string;
  /** 1 when the record was served, 0 when the request was refused. */
  allowed: number;
  status: number;
  at: number;
}
