import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** One read of a patient's record, or one refusal of it. */
export interface RecordRead {
  /** Null when the request named no doctor credibly (no session, a forged picture address). */
  doctorId: number | null;
  /** Null when the request named no patient, or one that does not exist. */
  patientId: number | null;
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
    .values({
      doctor_id: read.doctorId,
      patient_id: read.patientId,
      route: read.route,
      allowed: read.allowed ? 1 : 0,
      status: read.status,
      at: read.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
