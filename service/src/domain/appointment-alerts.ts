import type { Kysely } from 'kysely';
import { ALERT_LEAD_MINUTES } from '@vitora/contract';
import type { Database } from '../db/schema.ts';
import type { OwnedAppointment } from './appointment-lookup.ts';
import { ALERT_STATE } from './appointment-state.ts';
import { oweMoveNotice } from './booking/move-notices.ts';
import { BAD_INPUT, WRONG_STATE } from './refusal.ts';

/** Lead minutes of an "on" request, 0 for a valid "off" request; any other pair is refused. */
export function alertLead(minutes: string, onOff: string): number | typeof BAD_INPUT {
  if (onOff === 'off') return minutes === '0' ? 0 : BAD_INPUT;
  if (onOff !== 'on') return BAD_INPUT;
  return ALERT_LEAD_MINUTES.find((m) => String(m) === minutes) ?? BAD_INPUT;
}

/**
 * Stores the alert of a confirmed appointment: on with its lead minutes, or off (0).
 * The appointment row is touched first, under the state check, so a move that takes the
 * appointment out of "confirmed" at the same time cannot leave an alert behind.
 * Refused, storing nothing, when the appointment is not confirmed.
 */
export async function setAlert(
  db: Kysely<Database>,
  appointment: OwnedAppointment,
  leadMinutes: number,
): Promise<typeof WRONG_STATE | undefined> {
  const stored = await db.transaction().execute(async (trx) => {
    const now = Date.now();
    const touched = await trx
      .updateTable('appointments')
      .set({ updated_at: now })
      .where('id', '=', appointment.id)
      .where('doctor_id', '=', appointment.doctorId)
      .where('state', '=', ALERT_STATE)
      .executeTakeFirst();
    if (touched.numUpdatedRows !== 1n) return false;
    const alert = { enabled: leadMinutes > 0 ? 1 : 0, lead_minutes: leadMinutes, updated_at: now };
    await trx
      .insertInto('appointment_alerts')
      .values({ appointment_id: appointment.id, ...alert })
      .onConflict((oc) => oc.column('appointment_id').doUpdateSet(alert))
      .execute();
    if (leadMinutes > 0) await oweMoveNotice(trx, appointment.id, 'alert');
    return true;
  });
  return stored ? undefined : WRONG_STATE;
}
