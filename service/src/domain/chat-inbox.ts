import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { queueMessagePush } from '../push/outbox.ts';
import { hasAppointmentWith } from './record-ownership.ts';

/** What the chat server reports of a message between two chat addresses (bare, as the server names them). */
export interface ChatEvent {
  from: string;
  to: string;
}

const BODY_LIMIT = 2000;

// Addresses are compared in the chat server's canonical form; patients' addresses are kept lower-case.
const canonical = (address: string) => address.toLowerCase();

function doctorOf(db: Kysely<Database>, identity: string) {
  return db
    .selectFrom('chat_accounts')
    .select('doctor_id')
    .where('identity', '=', canonical(identity))
    .executeTakeFirst();
}

/** The doctor's patients who chat from that address: those with an appointment with him. */
function patientsOf(db: Kysely<Database>, doctorId: number, address: string) {
  return db
    .selectFrom('patients as p')
    .select('p.id')
    .where('p.chat_address', '=', canonical(address))
    .where(hasAppointmentWith(doctorId))
    .orderBy('p.id');
}

/**
 * Keeps a message a patient sent to a doctor's chat identity, unread; messages between other
 * addresses (not a doctor's, or from someone who is not his patient) are not kept. True when kept.
 */
export async function keepPatientMessage(
  db: Kysely<Database>,
  event: ChatEvent & { body: string },
  sentAt: number = Date.now(),
): Promise<boolean> {
  const doctor = await doctorOf(db, event.to);
  if (doctor === undefined) return false;
  const patient = await patientsOf(db, doctor.doctor_id, event.from).executeTakeFirst();
  if (patient === undefined) return false;
  // The doctor's devices hear of it; the one showing that chat stays quiet (its service worker sees to that).
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('patient_messages')
      .values({
        doctor_id: doctor.doctor_id,
        patient_id: patient.id,
        body: [...event.body].slice(0, BODY_LIMIT).join(''),
        is_read: 0,
        sent_at: sentAt,
      })
      .execute();
    await queueMessagePush(trx, { doctorId: doctor.doctor_id, patientId: patient.id });
  });
  return true;
}

/** The doctor has seen his conversation with the patient: what the patient sent so far is read. */
export async function markConversationRead(db: Kysely<Database>, event: ChatEvent): Promise<number> {
  const doctor = await doctorOf(db, event.from);
  if (doctor === undefined) return 0;
  const result = await db
    .updateTable('patient_messages')
    .set({ is_read: 1 })
    .where('doctor_id', '=', doctor.doctor_id)
    .where('is_read', '=', 0)
    .where('patient_id', 'in', patientsOf(db, doctor.doctor_id, event.to))
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
