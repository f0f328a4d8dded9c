import type { FastifyPluginAsync } from 'fastify';
import {
  LIMITS,
  STATUS,
  postRoutes,
  routes,
  type HospitalRecord,
  type OnPremiseCounts,
  type OnPremiseRescheduleForm,
  type PatientRecord,
  type RouteParams,
} from '@vitora/contract';
import { assertOwnDoctorId, requireDoctor } from '../auth/guard.ts';
import { appointmentLists } from '../domain/appointment-lists.ts';
import { doctorHasHospital } from '../domain/appointment-lookup.ts';
import { applyMove } from '../domain/appointment-moves.ts';
import type { AppointmentState } from '../domain/appointment-state.ts';
import { resolveTarget } from '../domain/appointment-target.ts';
import { parseDayMonthYear } from '../domain/calendar-date.ts';
import { rowIdOf } from '../domain/ids.ts';
import { NO_DATA, badInput, notChanged, notYours, recordsOrNoData } from '../domain/practice-replies.ts';
import { formatSlot, parseSlot, parseTwelveHour } from '../domain/time-of-day.ts';
import { counterRoute } from './counter-route.ts';
import type { RouteDeps } from './deps.ts';
import { params, rescheduleBody } from '../domain/practice-schemas.ts';

const HOSPITAL_LISTS = [
  [routes.DocHosList, 'pending'],
  [routes.CnfHosList, 'confirmed'],
  [routes.RechHosList, 'reschedule'],
  [routes.RejHosList, 'rejected'],
] as const;

const PATIENT_LISTS = [
  [routes.DocPatientList, 'pending'],
  [routes.OnpcnfPatientList, 'confirmed'],
  [routes.OnprePatientList, 'reschedule'],
  [routes.OnprejPatientList, 'rejected'],
] as const;

/** On-premise requests: counters, hospitals and patients per category, accept, reject, reschedule. */
export const onPremiseRoutes: FastifyPluginAsync<RouteDeps> = (app, { db }) => {
  app.addHook('preHandler', requireDoctor);
  const lists = appointmentLists(db);

  counterRoute(app, db, routes.OnPntCount, 'onpremise', (counts): OnPremiseCounts => ({
    pndPCount: counts.pending,
    cnfrnPCount: counts.confirmed,
    reschPCount: counts.reschedule,
    rejPCount: counts.rejected,
  }));

  for (const [route, state] of HOSPITAL_LISTS) {
    app.get<{ Params: RouteParams<typeof route> }>(route.pattern, params(route), async (request, reply) => {
      if (!assertOwnDoctorId(request, reply, request.params.docId)) return reply;
      return recordsOrNoData(await hospitalsWithCounts(rowIdOf(request.params.docId) ?? 0, state));
    });
  }

  for (const [route, state] of PATIENT_LISTS) {
    app.get<{ Params: RouteParams<typeof route> }>(route.pattern, params(route), async (request, reply) => {
      const { docId, hid } = request.params;
      if (!assertOwnDoctorId(request, reply, docId)) return reply;
      const hospitalId = rowIdOf(hid.trim());
      if (hospitalId === null) return badInput(reply);
      const doctorId = rowIdOf(docId) ?? 0;
      const records = await patientsAt(doctorId, hospitalId, state);
      if (records.length > 0) return { msg: records };
      // Only an empty list costs the ownership look-up; a full one is the doctor's by its rows.
      return (await doctorHasHospital(db, doctorId, hospitalId)) ? NO_DATA : notYours(reply);
    });
  }

  app.get<{ Params: RouteParams<typeof routes.Onaccept> }>(
    routes.Onaccept.pattern,
    params(routes.Onaccept),
    async (request, reply) => {
      const { room, time } = request.params;
      // The app sends a single blank for "no room"; the room is kept trimmed, so that is stored empty.
      const trimmedRoom = room.trim();
      const minutes = parseTwelveHour(time);
      if (room.length > LIMITS.segment || trimmedRoom.length > LIMITS.room || minutes === null)
        return badInput(reply);
      const appointment = await resolveTarget(db, request, reply, request.params, ['onpremise']);
      if (appointment === undefined) return reply;
      const done = await applyMove(db, appointment, 'accept', { room: trimmedRoom, accepted_time: minutes });
      return done ? { msg: STATUS.success } : notChanged(reply);
    },
  );

  app.get<{ Params: RouteParams<typeof routes.Onreject> }>(
    routes.Onreject.pattern,
    params(routes.Onreject),
    async (request, reply) => {
      const appointment = await resolveTarget(db, request, reply, request.params, ['onpremise']);
      if (appointment === undefined) return reply;
      return (await applyMove(db, appointment, 'reject')) ? { msg: STATUS.success } : notChanged(reply);
    },
  );

  const rescheduleFields = ['uid', 'suid', 'aid', 'timing', 'cdate'] as const;
  app.post<{ Body: OnPremiseRescheduleForm }>(
    postRoutes.onchmgschd.pattern,
    rescheduleBody(rescheduleFields),
    async (request, reply) => {
      const form = request.body;
      const slot = parseSlot(form.timing);
      const date = parseDayMonthYear(form.cdate);
      if (slot === null || date === null) return badInput(reply);
      const target = { uid: form.uid, suid: form.suid, appId: form.aid };
      const appointment = await resolveTarget(db, request, reply, target, ['onpremise']);
      if (appointment === undefined) return reply;
      const done = await applyMove(db, appointment, 'reschedule', {
        requested_date: date,
        slot_start: slot.start,
        slot_end: slot.end,
      });
      return done ? { msg: STATUS.Success } : notChanged(reply);
    },
  );

  async function hospitalsWithCounts(doctorId: number, state: AppointmentState): Promise<HospitalRecord[]> {
    const rows = await db
      .selectFrom('doctor_hospitals as dh')
      .innerJoin('hospitals as h', 'h.id', 'dh.hospital_id')
      .leftJoin('appointments as a', (join) =>
        join
          .onRef('a.doctor_id', '=', 'dh.doctor_id')
          .onRef('a.hospital_id', '=', 'dh.hospital_id')
          .on('a.kind', '=', 'onpremise')
          .on('a.state', '=', state),
      )
      .select(['h.id', 'h.name', (eb) => eb.fn.count<number | string>('a.id').as('n')])
      .where('dh.doctor_id', '=', doctorId)
      .groupBy(['h.id', 'h.name'])
      .orderBy('h.id')
      .execute();
    return rows.map((r) => ({ hid: String(r.id), hname: r.name, patientcount: String(Number(r.n)) }));
  }

  async function patientsAt(
    doctorId: number,
    hospitalId: number,
    state: AppointmentState,
  ): Promise<PatientRecord[]> {
    const rows = await lists.atHospital({ doctorId, hospitalId, kind: 'onpremise', state });
    return rows.map((r) => ({
      uid: r.uid,
      suid: r.suid,
      AppId: String(r.id),
      pname: r.name,
      pcontact: r.contact,
      desc: r.description,
      timeslot: formatSlot(r.slot_start, r.slot_end),
      onptype: r.patient_type,
    }));
  }
  return Promise.resolve();
};
