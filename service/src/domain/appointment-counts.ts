import {
  APPOINTMENT_KINDS,
  APPOINTMENT_STATES,
  type AppointmentKind,
  type AppointmentState,
} from '@vitora/contract';
import { prepareQuery, type ReadTarget } from '../db/prepared-query.ts';

export type CountsByState = Record<AppointmentState, string>;

// Counts travel as text; a sum over no rows is null.
const asText = (n: number | string | null | undefined): string => String(Number(n ?? 0));

/**
 * The counters of a doctor's appointments, read from the counts that the database keeps with every
 * write, so they cost the same however long his history is.
 */
export function appointmentCounts(database: ReadTarget) {
  const { db } = database;
  const byState = prepareQuery(
    database,
    ['doctorId', 'kind'],
    (a: { doctorId: number; kind: AppointmentKind }) =>
      db
        .selectFrom('appointment_counts')
        .select(['state', (eb) => eb.fn.sum<number | string>('n').as('n')])
        .where('doctor_id', '=', a.doctorId)
        .where('kind', '=', a.kind)
        .where('state', 'in', APPOINTMENT_STATES)
        .groupBy('state'),
  );
  const pending = prepareQuery(database, ['doctorId'], (a: { doctorId: number }) =>
    db
      .selectFrom('appointment_counts')
      .select((eb) => eb.fn.sum<number | string>('n').as('n'))
      .where('doctor_id', '=', a.doctorId)
      .where('kind', 'in', APPOINTMENT_KINDS)
      .where('state', '=', 'pending'),
  );

  return {
    /** The doctor's appointments of one kind per state. */
    async byState(doctorId: number, kind: AppointmentKind): Promise<CountsByState> {
      const counts = Object.fromEntries(APPOINTMENT_STATES.map((s) => [s, '0'])) as CountsByState;
      for (const row of await byState({ doctorId, kind }))
        if (row.state !== 'cancelled') counts[row.state] = asText(row.n);
      return counts;
    },
    /** Pending appointments of every kind. */
    async pending(doctorId: number): Promise<string> {
      const [row] = await pending({ doctorId });
      return asText(row?.n);
    },
  };
}
