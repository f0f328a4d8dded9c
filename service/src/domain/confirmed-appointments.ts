import { daysInMonth, isoDate, type AppointmentKind } from '@vitora/contract';
import { prepareQuery, type ReadTarget } from '../db/prepared-query.ts';
import type { PracticeClock, PracticeTime } from './today.ts';

/** What the calendar and the feed show of an appointment: never the patient or his issue. */
export interface ScheduledAppointment {
  id: number;
  kind: AppointmentKind;
  /** The hospital of an on-premise appointment; empty for the other kinds. */
  hospital: string;
  start: PracticeTime;
  end: PracticeTime;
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
 * The doctor's confirmed appointments dated within a span, in time order. An on-premise appointment
 * starts at the time the doctor accepted it for and runs to the end of the requested slot; the others
 * take their requested slot. Prepared once: the calendar and the feed read it on every request.
 */
export function confirmedAppointments(database: ReadTarget, clock: PracticeClock) {
  const rowsOf = prepareQuery(database, ['doctorId', 'from', 'to'], (f: { doctorId: number } & DateSpan) =>
    database.db
      .selectFrom('appointments as a')
      .leftJoin('hospitals as h', 'h.id', 'a.hospital_id')
      .select([
        'a.id',
        'a.kind',
        'h.name',
        'a.requested_date',
        'a.slot_start',
        'a.slot_end',
        'a.accepted_time',
      ])
      .where('a.doctor_id', '=', f.doctorId)
      .where('a.state', '=', 'confirmed')
      .where('a.requested_date', '>=', f.from)
      .where('a.requested_date', '<=', f.to),
  );
  return async (doctorId: number, span: DateSpan): Promise<ScheduledAppointment[]> => {
    const rows = await rowsOf({ doctorId, ...span });
    const scheduled = rows.map((r) => {
      const startMinutes = r.accepted_time ?? r.slot_start;
      const endMinutes = Math.max(r.slot_end, startMinutes + SHORTEST_MINUTES);
      return {
        id: r.id,
        kind: r.kind,
        hospital: r.name ?? '',
        start: clock(r.requested_date, startMinutes),
        end: clock(r.requested_date, endMinutes),
      };
    });
    // The accepted time can lie before or after the slot it was asked for, so the order is made here.
    return scheduled.sort((x, y) => x.start.epochMs - y.start.epochMs || x.id - y.id);
  };
}
