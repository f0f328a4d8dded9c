import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { OwnedAppointment } from './appointment-lookup.ts';
import { ALERT_STATE } from './appointment-state.ts';

/**
 * Stores the alert of a confirmed appointment: on with its lead minutes, or off (0).
 * The appointment row is touched first, under the state check, so a move that takes the
 * appointment out of "confirmed" at the same time cannot leave an alert behind.
 * Returns false, storing nothing, when the appointment is not confirmed.
 */
export async function setAlert(
  db: Kysely<Database>,
  appointment: OwnedAppointment,
  leadMinutes: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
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
    return true;
  });
}
