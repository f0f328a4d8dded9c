/*
 * Gives the home screen its two counters with the chat settings, and lists the messages patients
 * sent to the signed-in doctor.
 */
import type { FastifyPluginAsync } from 'fastify';
import { routes } from '@vitora/contract';
import { countPending } from '../domain/appointment-counts.ts';
import { countUnread, messagesOf } from '../domain/messages.ts';
import { recordsOrNoData } from '../http/replies.ts';
import type { RouteDeps } from './deps.ts';
import { serve } from './serve.ts';

/** The home dashboard's counters and the list of patients' messages. */
export const dashboardRoutes: FastifyPluginAsync<RouteDeps> = async (app, { database, settings }) => {
  const { db } = database;

  serve(app, routes.ToalApp, async (request) => {
    const doctorId = request.doctor.rowId;
    // The two counts don't depend on each other, so they run side by side.
    const [pending, unread] = await Promise.all([countPending(db, doctorId), countUnread(db, doctorId)]);
    // One string carries three values split by "&&": 3 pending and 5 unread give "3&&5&&" followed
    // by the chat URL.
    return { msg: `${pending}&&${unread}&&${settings.chatUrl}`, chatDomain: settings.chatDomain };
  });

  // The status is "1" for an unread message and "0" for a read one.
  serve(app, routes.unreadmsg, async (request) =>
    recordsOrNoData(
      (await messagesOf(db, request.doctor.rowId)).map((m) => ({
        pname: m.patientName,
        msg: m.body,
        status: m.read ? '0' : '1',
        pemail: m.chatAddress,
      })),
    ),
  );
};
