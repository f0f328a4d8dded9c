import type { Kysely } from 'kysely';
import { daysInMonth, isoDate, type AppointmentKind } from '@vitora/contract';
import type { Temporal } from 'temporal-polyfill';
import type { Database } from '../db/schema.ts';
import { practiceDateTime } from './today.ts';

/** What the calendar and the feed show of an appointment: never the patient or his issue. */
export interface ScheduledAppointment {
  id: number;
  kind: AppointmentKind;
  /** The hospital of an on-premise appointment; empty for the other kinds. */
  hospital: string;
  start: Temporal.ZonedDateTime;
  end: Temporal.ZonedDateTime;
}

export interface DateSpan {
  /** ISO dates, both included. */
  from: string;
  to: string;
}

/** The days of one month. */
export function monthSpan(year: number, month: number): DateSpan {
  return { from: isoDate(year, month, 1), to: isoDate(year, month, daysInMonth(year, month)) };
}

// An accepted time at or after the end of the requested slot still gets a visible length.
const SHORTEST_MINUTES = 30;

/**
 * The doctor's confirmed appointments dated within the span, in time order. An on-premise appointment
 * starts at the time the doctor accepted it for and runs to the end of the requested slot; the others
 * take their requested slot.
 */
export async function confirmedAppointments(
  db: Kysely<Database>,
  doctorId: number,
  span: DateSpan,
  timeZone: string,
): Promise<ScheduledAppointment[]> {
  const rows = await db
    .selectFrom('appointments as a')
    .leftJoin('hospitals as h', 'h.id', 'a.hospital_id')
    .select(['a.id', 'a.kind', 'h.name', 'a.requested_date', 'a.slot_start', 'a.slot_end', 'a.accepted_time'])
    .where('a.doctor_id', '=', doctorId)
    .where('a.state', '=', 'confirmed')
    .where('a.requested_date', '>=', span.from)
    .where('a.requested_date', '<=', span.to)
    .orderBy('a.requested_date')
    .orderBy('a.id')
    .execute();
  const scheduled = rows.map((r) => {
    const startMinutes = r.accepted_time ?? r.slot_start;
    const endMinutes = Math.max(r.slot_end, startMinutes + SHORTEST_MINUTES);
    return {
      id: r.id,
      kind: r.kind,
      hospital: r.name ?? '',
      start: practiceDateTime(r.requested_date, startMinutes, timeZone),
      end: practiceDateTime(r.requested_date, endMinutes, timeZone),
    };
  });
  // The accepted time can lie before or after the slot it was asked for.
  return scheduled.sort((x, y) => x.start.epochMilliseconds - y.start.epochMilliseconds || x.id - y.id);
}
