/*
 * Lists a doctor's virtual consultation requests by state and moves one of them to another medium,
 * slot or date. The lists share one handler that differs only in the state it asks for. A move
 * checks its input first, then finds the appointment, and only then changes it, so malformed input
 * is refused without a query from this handler.
 */
import type { FastifyPluginAsync } from 'fastify';
import { VIRTUAL_MEDIA, parseDayMonthYear, parseSlot, routes, type AppointmentState } from '@vitora/contract';
import { appointmentLists } from '../domain/appointment-lists.ts';
import { reschedule, type MoveChanges } from '../domain/appointment-moves.ts';
import { formatRequestedTime } from '../domain/appointment-time.ts';
import { findTarget } from '../domain/appointment-target.ts';
import { practiceToday } from '../domain/today.ts';
import { BAD_INPUT, Refusal } from '../domain/refusal.ts';
import { SUCCESS, recordsOrNoData } from '../http/replies.ts';
import type { RouteDeps } from './deps.ts';
import { patientRecord } from './patient-records.ts';
import { ownerOf, serve } from './serve.ts';

/**
 * `as const` keeps each route's own type for `serve`, and `satisfies` checks that each state is a
 * real one.
 */
const LISTS = [
  [routes.VPatientList, 'pending'],
  [routes.VCfmPatList, 'confirmed'],
  [routes.VRePatList, 'reschedule'],
] as const satisfies readonly (readonly [unknown, AppointmentState])[];

function isMedium(medium: string): boolean {
  // Widened to strings because `includes` on the literal types would not accept an arbitrary
  // string.
  return (VIRTUAL_MEDIA as readonly string[]).includes(medium);
}

/** Virtual consultation requests: the three lists and the reschedule. */
export const virtualRoutes: FastifyPluginAsync<RouteDeps> = async (app, { database, settings }) => {
  const { db } = database;
  const lists = appointmentLists(database);

  for (const [route, state] of LISTS) {
    serve(app, route, async (request) => {
      const rows = await lists.ofDoctor({ doctorId: request.doctor.rowId, kind: 'virtual', state });
      return recordsOrNoData(
        rows.map((r) => ({
          ...patientRecord(r, formatRequestedTime(r.requested_date, r.slot_start, r.slot_end), r.medium),
          pemail: r.chat_address,
        })),
      );
    });
  }

  serve(app, routes.chmgschd, async (request) => {
    const { aid, medium, timing, cdate } = request.body;
    if (!isMedium(medium)) return BAD_INPUT;
    const slot = parseSlot(timing);
    // The details screen's dialog has no date: an empty one keeps the appointment's date.
    const date = cdate === '' ? undefined : parseDayMonthYear(cdate);
    // Only null means unreadable: undefined is the empty date and passes.
    if (slot === null || date === null) return BAD_INPUT;
    const appointment = await findTarget(db, ownerOf(request), aid, ['virtual']);
    // `serve` turns the refusal into its reply.
    if (appointment instanceof Refusal) return appointment;
    const changes: MoveChanges = { medium, slot_start: slot.start, slot_end: slot.end };
    // The key is left out when no date was sent, so the changes do not mention the date at all.
    if (date !== undefined) changes.requested_date = date;
    // A nullish result means the move went through; anything else is the answer itself.
    return (
      (await reschedule(db, appointment, changes, practiceToday(settings.timeZone).toString())) ?? SUCCESS
    );
  });
};
