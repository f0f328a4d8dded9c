import type { ExpressionBuilder } from 'kysely';
import type { AppointmentKind } from '@vitora/contract';
import type { Database } from '../db/schema.ts';

/**
 * The doctor's fee for the appointment being updated, as it stands now: his fee at its hospital for an
 * on-premise appointment, else the fee of his live service of that kind. Read inside the update that
 * confirms the appointment, so the fee recorded is the one in force at that moment.
 */
export function currentFee(eb: ExpressionBuilder<Database, 'appointments'>, kind: AppointmentKind) {
  if (kind === 'onpremise') {
    return eb
      .selectFrom('doctor_hospitals as dh')
      .select('dh.fee_minor')
      .whereRef('dh.doctor_id', '=', 'appointments.doctor_id')
      .whereRef('dh.hospital_id', '=', 'appointments.hospital_id');
  }
  return eb
    .selectFrom('doctor_services as ds')
    .select('ds.fee_minor')
    .whereRef('ds.doctor_id', '=', 'appointments.doctor_id')
    .where('ds.kind', '=', kind)
    .where('ds.ended_at', 'is', null);
}
