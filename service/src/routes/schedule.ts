/*
 * Serves a doctor's confirmed appointments in two shapes: one month as records for the app, and a
 * long span as a calendar document. Both read through the same `confirmed` function, given a
 * doctor's row id and a from/to span. The month route takes the doctor from the session, while the
 * feed runs without one and finds him by the token in its path, which `calendarfeed` hands out.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { MONTH_KIND_NAMES, parseMonthYear, routes } from '@vitora/contract';
import { hashToken } from '../accounts/tokens.ts';
import { feedOwner, renewFeedToken } from '../domain/calendar-feed.ts';
import { confirmedAppointments, monthSpan } from '../domain/confirmed-appointments.ts';
import { BAD_INPUT } from '../domain/refusal.ts';
import { practiceClock, practiceToday } from '../domain/today.ts';
import { DocumentReply, SUCCESS, UNKNOWN_ADDRESS, recordsOrNoData } from '../http/replies.ts';
import { calendarDocument } from './calendar-document.ts';
import type { RouteDeps } from './deps.ts';
import { serve } from './serve.ts';

const HOUR_MS = 60 * 60 * 1000;
/** The feed reaches back this far, so a phone keeps the recent past beside what is coming. */
const FEED_DAYS_BACK = 90;
/**
 * The largest date with a four-digit year, so the feed's span is in effect open towards the
 * future.
 */
const LAST_DATE = '9999-12-31';

// The rate limits' table keeps a hash, not the feed's token.
const feedKey = (request: FastifyRequest) =>
  hashToken((request.params as Partial<Record<string, string>>).token ?? '');

/** The month calendar of confirmed appointments, and the doctor's private calendar feed. */
export const scheduleRoutes: FastifyPluginAsync<RouteDeps> = async (app, { database, settings }) => {
  const { db } = database;
  const { timeZone } = settings;
  const confirmed = confirmedAppointments(database, practiceClock(timeZone));

  serve(app, routes.monthview, async (request) => {
    const month = parseMonthYear(request.params.month, request.params.year);
    if (month === null) return BAD_INPUT;
    const span = monthSpan(month.year, month.month);
    const appointments = await confirmed(request.doctor.rowId, span);
    return recordsOrNoData(
      appointments.map((a) => ({
        type: MONTH_KIND_NAMES[a.kind],
        hname: a.hospital,
        startTime: a.start.text,
        endTime: a.end.text,
      })),
    );
  });

  serve(app, routes.calendarfeed, async (request) => {
    const token = await renewFeedToken(db, request.doctor.rowId);
    // `publicUrl` has lost its trailing slashes in the settings, and the feed route is registered
    // on this same `app`, so prefix and path agree with it.
    return { ...SUCCESS, address: `${settings.publicUrl}${app.prefix}/${routes.calendar.build(token)}` };
  });

  const uidDomain = new URL(settings.publicUrl).hostname;
  serve(
    app,
    routes.calendar,
    async (request) => {
      const doctorId = await feedOwner(db, request.params.token);
      // There is no session here, so the token alone decides whose appointments are read; without
      // an owner nothing is read.
      if (doctorId === undefined) return UNKNOWN_ADDRESS;
      // Counted from the practice's today: in a common year, 1 April reaches back to 1 January.
      const from = practiceToday(timeZone).subtract({ days: FEED_DAYS_BACK }).toString();
      const appointments = await confirmed(doctorId, { from, to: LAST_DATE });
      return new DocumentReply('text/calendar; charset=utf-8', calendarDocument(appointments, uidDomain));
    },
    {
      public: true,
      rateLimit: { name: 'feed', max: settings.rateLimits.feedPerHour, timeWindow: HOUR_MS, of: feedKey },
    },
  );
};
