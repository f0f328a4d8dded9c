/*
 * Answers patients' calls in two groups. Calls with a handle first resolve it to a doctor and his
 * page, then show that page, text a code or take the booking form. A stored form can yield a
 * token, and the second group takes that token to read the request's status, cancel the request or
 * open its chat. An unknown handle or token ends in a 404, while a known one that cannot be served
 * at the moment gets a refusal with a message. Notices and the removal of a chat account come only
 * after the change they belong to.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import {
  APPOINTMENT_KINDS,
  BOOKING_LIMITS,
  bookingPatterns,
  statusPagePath,
  type BookingForm,
  type BookingPage,
  type ChatLogin,
  type CodeAsk,
  type CodeReply,
  type RequestReply,
} from '@vitora/contract';
import { isMobileNumber, MOBILE_MESSAGE } from '@vitora/contract';
import { doctorOfHandle } from '../domain/booking/booking-handles.ts';
import { bookingPageOf } from '../domain/booking/booking-page.ts';
import { createBookedRequest, refusal } from '../domain/booking/booked-requests.ts';
import { sendNumberCode } from '../domain/booking/number-codes.ts';
import { openPatientChat } from '../domain/booking/patient-chat.ts';
import { bookedByToken, cancelBookedRequest, requestStatus } from '../domain/booking/request-status.ts';
import { NOT_FOUND } from '../http/replies.ts';
import type { RouteDeps } from './deps.ts';

/**
 * Only the type and length are checked here; a handle that belongs to nobody passes and gets its
 * 404 from the lookup.
 */
const handleParam = {
  type: 'object',
  required: ['handle'],
  properties: { handle: { type: 'string', maxLength: 64 } },
} as const;
const tokenParam = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', maxLength: 64 } },
} as const;

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/**
 * Every field is required, so a form without a hospital still sends hospitalId as null, and one
 * without a date sends an empty string, which the pattern allows. The pattern checks the shape of
 * a date and not the calendar: 2024-02-31 passes at this point.
 */
const formSchema = {
  type: 'object',
  required: [
    'kind',
    'hospitalId',
    'date',
    'slotStart',
    'slotEnd',
    'name',
    'mobile',
    'email',
    'problem',
    'address',
    'locality',
    'medium',
    'code',
    'key',
  ],
  additionalProperties: false,
  properties: {
    kind: { type: 'string', enum: [...APPOINTMENT_KINDS] },
    hospitalId: { anyOf: [{ type: 'integer', minimum: 1, maximum: 2 ** 31 }, { type: 'null' }] },
    date: { type: 'string', pattern: '^([0-9]{4}-[0-9]{2}-[0-9]{2})?$' },
    slotStart: { type: 'integer', minimum: 0, maximum: 1440 },
    slotEnd: { type: 'integer', minimum: 0, maximum: 1440 },
    // Room above the limits, so that a long entry gets its message rather than a bare refusal.
    name: text(BOOKING_LIMITS.name * 2),
    mobile: text(40),
    email: text(BOOKING_LIMITS.email * 2),
    problem: text(BOOKING_LIMITS.problem * 2),
    address: text(BOOKING_LIMITS.address * 2),
    locality: text(200),
    medium: text(20),
    code: text(20),
    key: text(64),
  },
} as const;

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send(NOT_FOUND);
}

const PUBLIC = { public: true } as const;

/**
 * The patients' routes: public on purpose, each found by a random handle or token and answering
 * only about the one doctor's page or the one request that it names.
 */
export const bookingPublicRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db } = deps.database;
  const { booking, settings } = deps;

  // Gives undefined both for an unknown handle and for a doctor without a page, so callers answer
  // the two cases alike. A closed page is still returned; callers that take something from the
  // patient must look at page.open themselves.
  const pageOf = async (handle: string): Promise<{ doctorId: number; page: BookingPage } | undefined> => {
    const doctor = await doctorOfHandle(db, handle);
    if (doctor === undefined) return undefined;
    const page = await bookingPageOf(db, doctor.doctorId, doctor.enabled, settings.timeZone);
    return page === undefined ? undefined : { doctorId: doctor.doctorId, page };
  };

  app.get<{ Params: { handle: string } }>(
    bookingPatterns.page,
    { schema: { params: handleParam }, config: PUBLIC },
    async (request, reply) => {
      const found = await pageOf(request.params.handle);
      // The page goes out even when it is closed, unlike in the two posts below, which refuse
      // then.
      return found === undefined ? notFound(reply) : found.page;
    },
  );

  app.post<{ Params: { handle: string }; Body: CodeAsk }>(
    bookingPatterns.code,
    {
      schema: {
        params: handleParam,
        body: {
          type: 'object',
          required: ['mobile'],
          additionalProperties: false,
          properties: { mobile: text(40) },
        },
      },
      config: PUBLIC,
    },
    async (request, reply): Promise<CodeReply | FastifyReply> => {
      const found = await pageOf(request.params.handle);
      if (found === undefined) return notFound(reply);
      if (!found.page.open) return refusal('The doctor does not take requests here at the moment.');
      // Trimmed once, up front, so that the number checked, the number the code is made for and
      // the number the text goes to are the same string.
      const mobile = request.body.mobile.trim();
      if (!isMobileNumber(mobile))
        return refusal('Check the fields marked below.', { mobile: MOBILE_MESSAGE });
      // Declared outside the try because the limit checks after it read the result. A rejection
      // from any part of the call, be it the database or the text itself, ends in the catch and
      // becomes one refusal.
      let outcome;
      try {
        outcome = await sendNumberCode(
          db,
          { doctorId: found.doctorId, mobile, clientAddress: request.ip },
          (message) => booking.sendText(mobile, message),
        );
      } catch (error) {
        request.log.warn({ err: error }, 'a booking code could not be sent');
        return refusal('The code could not be sent. Please try again in a minute.');
      }
      // Both limits come back as values and not as errors. This one marks the mobile field, since
      // another number may help; the limit on the client address below marks no field. Any other
      // outcome falls through to the success message.
      if (outcome === 'number-limit') {
        return refusal('Too many codes were sent to this number in the last hour. Please try again later.', {
          mobile: 'Too many codes for this number; try again in an hour.',
        });
      }
      if (outcome === 'address-limit') {
        return refusal('Too many codes were asked for from here in the last hour. Please try again later.');
      }
      return { ok: true, message: 'We sent a code to your mobile number. It is valid for 10 minutes.' };
    },
  );

  app.post<{ Params: { handle: string }; Body: BookingForm }>(
    bookingPatterns.request,
    { schema: { params: handleParam, body: formSchema }, config: PUBLIC },
    async (request, reply): Promise<RequestReply | FastifyReply> => {
      const found = await pageOf(request.params.handle);
      if (found === undefined) return notFound(reply);
      // Tested again here and not only when the code was asked for, because the doctor may have
      // closed his page while the patient was filling in the form.
      if (!found.page.open) return refusal('The doctor does not take requests here at the moment.');
      const outcome = await createBookedRequest(db, request.body, {
        doctorId: found.doctorId,
        page: found.page,
        timeZone: settings.timeZone,
        links: booking.links,
        chatDomain: settings.chatDomain,
      });
      // The presence of an ok key, not its value, tells a finished reply from a stored request.
      // Such a reply is sent as it stands, and no notices are set off for it.
      if ('ok' in outcome) return outcome;
      // Not awaited: the patient's answer does not depend on the notices, and a failed flush is
      // swallowed inside sendSoon.
      booking.sendSoon();
      // Without a token the call still counts as a success, but there is no status page to point
      // to, so both fields are null.
      if (outcome.token === null) return { ok: true, token: null, statusPath: null };
      return { ok: true, token: outcome.token, statusPath: statusPagePath(outcome.token) };
    },
  );

  app.get<{ Params: { token: string } }>(
    bookingPatterns.status,
    { schema: { params: tokenParam }, config: PUBLIC },
    async (request, reply) => (await requestStatus(db, request.params.token)) ?? notFound(reply),
  );

  app.post<{ Params: { token: string } }>(
    bookingPatterns.cancel,
    { schema: { params: tokenParam }, config: PUBLIC },
    async (request, reply) => {
      const booked = await bookedByToken(db, request.params.token);
      if (booked === undefined) return notFound(reply);
      const outcome = await cancelBookedRequest(db, booked);
      if (outcome === 'refused') return refusal('This request can no longer be cancelled.');
      // Runs after the cancellation has gone through. endChat logs a failed removal instead of
      // throwing, so a chat server that is down neither undoes the cancellation nor spoils the
      // reply.
      if (outcome.chatIdentity !== null) await booking.endChat(outcome.chatIdentity, request.log);
      // Read afresh after the change, so the patient sees the state the request has now and not
      // the one it had before.
      return (await requestStatus(db, request.params.token)) ?? notFound(reply);
    },
  );

  app.post<{ Params: { token: string } }>(
    bookingPatterns.chat,
    { schema: { params: tokenParam }, config: PUBLIC },
    async (request, reply): Promise<ChatLogin | ReturnType<typeof refusal> | FastifyReply> => {
      const booked = await bookedByToken(db, request.params.token);
      const status = booked === undefined ? undefined : await requestStatus(db, request.params.token);
      // Two separate reads are made, and the request could be gone by the second, so both results
      // are tested before either is used.
      if (booked === undefined || status === undefined) return notFound(reply);
      if (!status.chat)
        return refusal('The chat opens once the doctor has confirmed a consultation by chat.');
      // Stays undefined when the set-up throws, so the test after the catch turns a logged error
      // into a refusal for the patient.
      let login;
      try {
        login = await openPatientChat(db, booking.chatAccounts, booked);
      } catch (error) {
        request.log.warn({ err: error }, 'a patient chat account could not be set up');
      }
      if (login === undefined)
        return refusal('The chat cannot be opened at the moment. Please try again later.');
      // The secret goes to this page alone and is never logged or kept.
      reply.header('Cache-Control', 'no-store');
      return { boshUrl: settings.chatUrl, ...login };
    },
  );
};
