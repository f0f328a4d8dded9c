import type { Kysely } from 'kysely';
import type { AuditRow } from '../db/audit-groups.ts';
import type { OpenDatabase } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import type { PatientPair } from './record-ownership.ts';

/** One read of a patient's record, or one refusal of it. */
export interface RecordRead {
  /** Null when the request named no doctor credibly (no session, a forged picture address). */
  doctorId: number | null;
  /** Null when the request named no patient, or one that does not exist. */
  patientId: number | null;
  /**
   * Where `patientId` is null: the pair the request named him by, when it was not looked up. The
   * row then names the patient it finds, whoever's he is, as it is written.
   */
  patientNamed?: PatientPair;
  /** The route's name. */
  route: string;
  allowed: boolean;
  status: number;
  at: number;
}

/**
 * Appends to the audit and answers the line's id; nothing in the service changes or removes what
 * was written there. A record written (an e-prescription) is audited the same way.
 */
export async function auditRecordRead(db: Kysely<Database>, read: RecordRead): Promise<number> {
  const row = await db
    .insertInto('record_audit')
    .values(auditRow(read))
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The same for a read outside any transaction, answered once the row is stored: on the database's
 * audit connection, where the rows of reads under way are committed together, so that a read waits
 * neither for a commit of its own nor, on SQLite, for a sync of its row.
 */
export async function auditRead(database: Pick<OpenDatabase, 'audit'>, read: RecordRead): Promise<void> {
  return database.audit.append(auditRow(read));
}

function auditRow(read: RecordRead): AuditRow {
  return {
    ...(read.patientId === null && read.patientNamed !== undefined
      ? { named_patient: read.patientNamed }
      : {}),
    doctor_id: read.doctorId,
    patient_id: read.patientId,
    route: read.route,
    allowed: read.allowed ? 1 : 0,
    status: read.status,
    at: read.at,
  };
}
