import type { Kysely } from 'kysely';
import { formatSlot } from '@vitora/contract';
import type { Database } from '../../db/schema.ts';
import { dayLabel } from './offered-slots.ts';
import { oweNotice } from './patient-notices.ts';

/**
 * Owes the patient of a booked appointment the notice of the doctor's move that the transaction
 * has just made (accept, reject, reschedule, alert); an appointment not booked by a patient owes
 * nothing. The text says what changed; the status page, linked after it, says the rest.
 */
export async function oweMoveNotice(
  trx: Kysely<Database>,
  appointmentId: number,
  move: 'accept' | 'reject' | 'reschedule' | 'alert',
): Promise<void> {
  const row = await trx
    .selectFrom('appointments as a')
    .innerJoin('booking_requests as b', 'b.appointment_id', 'a.id')
    .innerJoin('doctors as d', 'd.id', 'a.doctor_id')
    .select(['d.display_name', 'a.requested_date', 'a.slot_start', 'a.slot_end'])
    .where('a.id', '=', appointmentId)
    .executeTakeFirst();
  if (row === undefined) return;
  const when = `${dayLabel(row.requested_date, true)}, ${formatSlot(row.slot_start, row.slot_end)}`;
  const text = {
    accept: `${row.display_name} confirmed your appointment on ${when}.`,
    reject: `${row.display_name} could not take your appointment request for ${when}.`,
    reschedule: `${row.display_name} moved your appointment to ${when}.`,
    alert: `${row.display_name} set a reminder for your appointment on ${when}.`,
  }[move];
  await oweNotice(trx, appointmentId, `${text} Details:`);
}
