/*
 * Serves on-premise appointments from two tables of routes, one listing hospitals with their
 * counts and one listing the patients at a hospital, with a route for each state. Three more
 * routes change a single appointment. These parse their input first, then fetch the appointment,
 * and write only when both have succeeded, so bad input is answered before the appointment is
 * looked at.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  LIMITS,
  formatDayMonthYear,
  formatSlot,
  parseDayMonthYear,
  parseSlot,
  routes,
  strictTwelveHourMinutes,
  type AppointmentState,
} from '@vitora/contract';
import { appointmentLists } from '../domain/appointment-lists.ts';
import { applyMove, reschedule } from '../domain/appointment-moves.ts';
import { findTarget, targetOf } from '../domain/appointment-target.ts';
import { practiceToday } from '../domain/today.ts';
import { hospitalsWithCounts } from '../domain/hospitals.ts';
import { rowIdOf } from '../domain/ids.ts';
import { BAD_INPUT, Refusal } from '../domain/refusal.ts';
import { LOWER_SUCCESS, SUCCESS, recordsOrNoData } from '../http/replies.ts';
import type { RouteDeps } from './deps.ts';
import { patientRecord } from './patient-records.ts';
import { ownerOf, serve } from './serve.ts';

/**
 * The satisfies clause checks each state name, while as const keeps every route's own type, so
 * serve still knows which route it is given.
 */
const HOSPITAL_LISTS = [
  [routes.DocHosList, 'pending'],
  [routes.CnfHosList, 'confirmed'],
  [routes.RechHosList, 'reschedule'],
  [routes.RejHosList, 'rejected'],
] as const satisfies readonly (readonly [unknown, AppointmentState])[];

const PATIENT_LISTS = [
  [routes.DocPatientList, 'pending'],
  [routes.OnpcnfPatientList, 'confirmed'],
  [routes.OnprePatientList, 'reschedule'],
  [routes.OnprejPatientList, 'rejected'],
] as const satisfies readonly (readonly [unknown, AppointmentState])[];

const ONPREMISE = ['onpremise'] as const;

// The list carries the check that the hospital is the doctor's: one statement for a list of his.
const FOLDED = { folded: true } as const;

/** On-premise requests: hospitals and patients per category, accept, reject, reschedule. */
export const onPremiseRoutes: FastifyPluginAsync<RouteDeps> = async (app, { database, settings }) => {
  const { db } = database;
  const lists = appointmentLists(database);
  const hospitals = hospitalsWithCounts(database);

  for (const [route, state] of HOSPITAL_LISTS) {
    serve(app, route, async (request) =>
      recordsOrNoData(
        (await hospitals(request.doctor.rowId, state)).map((h) => ({
          hid: String(h.id),
          hname: h.name,
          hloc: h.locality,
          patientcount: String(h.count),
        })),
      ),
    );
  }

  for (const [route, state] of PATIENT_LISTS) {
    serve(
      app,
      route,
      async (request) => {
        const hospitalId = rowIdOf(request.params.hid.trim());
        // Text that is no row id is answered here and never reaches the query.
        if (hospitalId === null) return BAD_INPUT;
        const rows = await lists.atHospital({
          doctorId: request.doctor.rowId,
          hospitalId,
          kind: 'onpremise',
          state,
        });
        // The query can answer with a refusal in place of rows, as the ownership check is part of
        // it. This test must come before the rows are mapped.
        if (rows instanceof Refusal) return rows;
        return recordsOrNoData(
          rows.map((r) => ({
            ...patientRecord(r, formatSlot(r.slot_start, r.slot_end), r.patient_type),
            pdate: formatDayMonthYear(r.requested_date),
          })),
        );
      },
      FOLDED,
    );
  }

  serve(app, routes.Onaccept, async (request) => {
    const { room, time } = request.params;
    // The app sends a single blank for "no room"; the room is kept trimmed, so that is stored empty.
    const trimmedRoom = room.trim();
    const minutes = strictTwelveHourMinutes(time);
    // The length is measured after trimming, so blanks around a room do not count against the
    // limit. The time is compared with null and not tested for truth, because a parsed value of 0
    // is a valid time.
    if (trimmedRoom.length > LIMITS.room || minutes === null) return BAD_INPUT;
    const appointment = targetOf(request.owned.get('appointment'), ONPREMISE, request.params.contact);
    if (appointment instanceof Refusal) return appointment;
    return (
      (await applyMove(db, appointment, 'accept', { room: trimmedRoom, accepted_time: minutes })) ??
      LOWER_SUCCESS
    );
  });

  serve(app, routes.Onreject, async (request) => {
    // Accept and reject take the appointment from what the request already holds as owned, limited
    // to the on-premise kind, and make no lookup of their own here.
    const appointment = targetOf(request.owned.get('appointment'), ONPREMISE, request.params.contact);
    if (appointment instanceof Refusal) return appointment;
    return (await applyMove(db, appointment, 'reject')) ?? LOWER_SUCCESS;
  });

  serve(app, routes.onchmgschd, async (request) => {
    const { aid, timing, cdate } = request.body;
    const slot = parseSlot(timing);
    const date = parseDayMonthYear(cdate);
    // Both parts must parse: a good date with a bad slot changes nothing.
    if (slot === null || date === null) return BAD_INPUT;
    // The id comes in the body here, so the appointment is looked up in the database together with
    // its owner, unlike in accept and reject.
    const appointment = await findTarget(db, ownerOf(request), aid, ONPREMISE);
    if (appointment instanceof Refusal) return appointment;
    // The date and both ends of the slot are handed over together, so a new date is not paired
    // with the old times.
    const changes = { requested_date: date, slot_start: slot.start, slot_end: slot.end };
    // Today is taken in the practice's time zone, since around midnight the server's own date can
    // be a day off. Success is SUCCESS here but LOWER_SUCCESS for accept and reject, so the two
    // are not interchangeable.
    return (
      (await reschedule(db, appointment, changes, practiceToday(settings.timeZone).toString())) ?? SUCCESS
    );
  });
};
