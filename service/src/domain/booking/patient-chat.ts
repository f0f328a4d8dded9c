import type { Kysely } from 'kysely';
import {
  ChatAccountError,
  canonicalChatIdentity,
  newChatSecret,
  type ChatAccounts,
} from '../../chat/chat-accounts.ts';
import type { Database } from '../../db/schema.ts';
import type { BookedAppointment } from './request-status.ts';

export interface PatientChatLogin {
  jid: string;
  password: string;
  doctorJid: string;
}

/**
 * A fresh login for the patient's side of a confirmed consultation by chat: his account on the
 * chat server, made the first time and given a new secret at every opening, so a secret handed
 * to an earlier page stops working. The account is remembered with the request, to be let go
 * when the request is cancelled. Undefined when the doctor has no chat account to talk to.
 */
export async function openPatientChat(
  db: Kysely<Database>,
  accounts: ChatAccounts,
  booked: BookedAppointment,
): Promise<PatientChatLogin | undefined> {
  const doctor = await db
    .selectFrom('chat_accounts')
    .select('identity')
    .where('doctor_id', '=', booked.doctorId)
    .executeTakeFirst();
  if (doctor === undefined || booked.patientChatAddress === '') return undefined;
  const jid = canonicalChatIdentity(booked.patientChatAddress);
  const password = newChatSecret();
  try {
    await accounts.create(jid, password);
  } catch (error) {
    if (!(error instanceof ChatAccountError && error.failure === 'exists')) throw error;
    await accounts.setSecret(jid, password);
  }
  await db
    .updateTable('booking_requests')
    .set({ chat_identity: jid })
    .where('appointment_id', '=', booked.appointmentId)
    .execute();
  return { jid, password, doctorJid: doctor.identity };
}
