import type { FastifyPluginAsync } from 'fastify';
import { routes, type MessageRecord, type RouteParams } from '@vitora/contract';
import { assertOwnDoctorId, assertOwnEmail, requireDoctor } from '../auth/guard.ts';
import { countPending } from '../domain/appointment-counts.ts';
import { rowIdOf } from '../domain/ids.ts';
import { recordsOrNoData } from '../domain/practice-replies.ts';
import type { RouteDeps } from './deps.ts';
import { params } from '../domain/practice-schemas.ts';

/** The home dashboard's counters and the list of patients' messages. */
export const dashboardRoutes: FastifyPluginAsync<RouteDeps> = (app, { db, settings }) => {
  app.addHook('preHandler', requireDoctor);

  app.get<{ Params: RouteParams<typeof routes.ToalApp> }>(
    routes.ToalApp.pattern,
    params(routes.ToalApp),
    async (request, reply) => {
      const { docId, email } = request.params;
      if (!assertOwnDoctorId(request, reply, docId) || !assertOwnEmail(request, reply, email)) return reply;
      const doctorId = rowIdOf(docId) ?? 0;
      const [pending, unread] = await Promise.all([
        countPending(db, doctorId),
        db
          .selectFrom('patient_messages')
          .select((eb) => eb.fn.countAll<number | string>().as('n'))
          .where('doctor_id', '=', doctorId)
          .where('is_read', '=', 0)
          .executeTakeFirstOrThrow(),
      ]);
      return { msg: `${pending}&&${Number(unread.n)}&&${settings.chatUrl}` };
    },
  );

  app.get<{ Params: RouteParams<typeof routes.unreadmsg> }>(
    routes.unreadmsg.pattern,
    params(routes.unreadmsg),
    async (request, reply) => {
      if (!assertOwnEmail(request, reply, request.params.email)) return reply;
      const rows = await db
        .selectFrom('patient_messages as m')
        .innerJoin('patients as p', 'p.id', 'm.patient_id')
        .select(['p.name', 'p.chat_address', 'm.body', 'm.is_read'])
        .where('m.doctor_id', '=', rowIdOf(request.doctor.id) ?? 0)
        .orderBy('m.sent_at', 'desc')
        .orderBy('m.id', 'desc')
        .execute();
      return recordsOrNoData<MessageRecord>(
        rows.map((r) => ({
          pname: r.name,
          msg: r.body,
          status: r.is_read === 0 ? '1' : '0',
          pemail: r.chat_address,
        })),
      );
    },
  );
  return Promise.resolve();
};
