import type { Kysely, Updateable } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { AppointmentsTable } from '../db/tables/practice.ts';
import { currentFee } from './appointment-fees.ts';
import { oweMoveNotice } from './booking/move-notices.ts';
import type { OwnedAppointment } from './appointment-lookup.ts';
import { ALERT_STATE, transitionFor, type Move } from './appointment-state.ts';
import { PAST_DATE, WRONG_STATE } from './refusal.ts';

/** What a move may write besides the state. */
export type MoveChanges = Pick<
  Updateable<AppointmentsTable>,
  'room' | 'accepted_time' | 'accept_flag' | 'medium' | 'requested_date' | 'slot_start' | 'slot_end'
>;

/**
 * Makes the move if the appointment is still in a state it may be made from. The state is
 * checked by the update itself, so of two devices acting at once only one succeeds. A move into
 * "confirmed" records the doctor's fee of that moment with it.
 * Returns nothing once the move is made; the refusal, changing nothing, when it is not allowed or
 * no longer possible.
 */
export async function applyMove(
  db: Kysely<Database>,
  appointment: OwnedAppointment,
  move: Move,
  changes: MoveChanges = {},
): Promise<typeof WRONG_STATE | undefined> {
  const transition = transitionFor(appointment.kind, move);
  if (transition === undefined) return WRONG_STATE;
  const moved = await db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('appointments')
      .set((eb) => ({
        ...changes,
        state: transition.to,
        updated_at: Date.now(),
        ...(transition.to === 'confirmed' ? { fee_minor: currentFee(eb, appointment.kind) } : {}),
      }))
      .where('id', '=', appointment.id)
      .where('doctor_id', '=', appointment.doctorId)
      .where('kind', '=', appointment.kind)
      .where('state', 'in', transition.from)
      .executeTakeFirst();
    if (result.numUpdatedRows !== 1n) return false;
    // An alert belongs to a confirmed appointment only; it goes when the appointment leaves that state.
    if (transition.to !== ALERT_STATE && transition.from.includes(ALERT_STATE)) {
      await trx.deleteFrom('appointment_alerts').where('appointment_id', '=', appointment.id).execute();
    }
    await oweMoveNotice(trx, appointment.id, move);
    return true;
  });
  return moved ? undefined : WRONG_STATE;
}

/**
 * Moves a request to a new slot, and to a new day when one is given; never to a day before `today`
 * (the practice's ISO date), for which it changes nothing.
 */
export async function reschedule(
  db: Kysely<Database>,
  appointment: OwnedAppointment,
  changes: MoveChanges,
  today: string,
): Promise<typeof WRONG_STATE | typeof PAST_DATE | undefined> {
  // ISO dates sort as text.
  if (changes.requested_date !== undefined && changes.requested_date < today) return PAST_DATE;
  return applyMove(db, appointment, 'reschedule', changes);
}
