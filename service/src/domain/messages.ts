import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface PatientMessage {
  patientName: string;
  chatAddress: string;
  body: string;
  read: boolean;
}

/** The most messages one list holds: a doctor needs the recent ones, and the reply stays small. */
export const MESSAGE_LIST_LIMIT = 100;

/** The doctor's newest messages from patients, newest first. */
export async function messagesOf(db: Kysely<Database>, doctorId: number): Promise<PatientMessage[]> {
  const rows = await db
    .selectFrom('patient_messages as m')
    .innerJoin('patients as p', 'p.id', 'm.patient_id')
    .select(['p.name', 'p.chat_address', 'm.body', 'm.is_read'])
    .where('m.doctor_id', '=', doctorId)
    .orderBy('m.sent_at', 'desc')
    .orderBy('m.id', 'desc')
    .limit(MESSAGE_LIST_LIMIT)
    .execute();
  return rows.map((r) => ({
    patientName: r.name,
    chatAddress: r.chat_address,
    body: r.body,
    read: r.is_read !== 0,
  }));
}

export async function countUnread(db: Kysely<Database>, doctorId: number): Promise<number> {
  const row = await db
    .selectFrom('patient_messages')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('doctor_id', '=', doctorId)
    .where('is_read', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
