/*
 * Answers two calls for the doctor of the request. One runs two independent counts side by side
 * and packs them into a single string with the chat address; the other turns his newest messages
 * into records.
 */
import type { FastifyPluginAsync } from 'fastify';
import { routes } from '@vitora/contract';
import { appointmentCounts } from '../domain/appointment-counts.ts';
import { patientMessages } from '../domain/messages.ts';
import { recordsOrNoData } from '../http/replies.ts';
import type { RouteDeps } from './deps.ts';
import { serve } from './serve.ts';

/** The home dashboard's counters and the list of patients' messages. */
export const dashboardRoutes: FastifyPluginAsync<RouteDeps> = async (app, { database, settings }) => {
  const counts = appointmentCounts(database);
  const messages = patientMessages(database);

  serve(app, routes.ToalApp, async (request) => {
    const doctorId = request.doctor.rowId;
    const [pending, unread] = await Promise.all([counts.pending(doctorId), messages.unread(doctorId)]);
    // The parts are told apart by position alone: 3 pending and 5 unread give "3&&5&&" and then
    // the chat address, so their order must stay.
    return { msg: `${pending}&&${unread}&&${settings.chatUrl}`, chatDomain: settings.chatDomain };
  });

  serve(app, routes.unreadmsg, async (request) =>
    recordsOrNoData(
      (await messages.newest(request.doctor.rowId)).map((m) => ({
        pname: m.patientName,
        msg: m.body,
        status: m.read ? '0' : '1',
        pemail: m.chatAddress,
        sentAt: new Date(m.sentAt).toISOString(),
      })),
    ),
  );
};
