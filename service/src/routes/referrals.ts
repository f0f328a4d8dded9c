/*
 * Records referrals to another doctor and sends invitations by text message. Both check the mobile
 * number before anything else happens; a referral is then stored, while an invitation hands the
 * domain code a function that sends the text. Trouble in sending becomes a failure reply, not an
 * error.
 */
import type { FastifyPluginAsync } from 'fastify';
import { STATUS, isMobileNumber, parseDayMonthYear, routes } from '@vitora/contract';
import { invite } from '../domain/invitations.ts';
import { recordReferral } from '../domain/referrals.ts';
import { SUBMIT_KEY } from '../domain/submission-key.ts';
import { BAD_INPUT } from '../domain/refusal.ts';
import { SUCCESS } from '../http/replies.ts';
import { createSmsSender } from '../sms/sms.ts';
import type { RouteDeps } from './deps.ts';
import { patientOf, serve } from './serve.ts';

const FAILURE = { msg: STATUS.failure } as const;

/** What a doctor does for a patient beyond the visit: refers him to another doctor, or invites him by text. */
export const referralRoutes: FastifyPluginAsync<RouteDeps> = async (app, { database, settings }) => {
  const { db } = database;
  const sms = createSmsSender(settings, db);

  serve(app, routes.refer2, async (request) => {
    const { refdname, refdpno, date, submitKey } = request.body;
    const referredOn = parseDayMonthYear(date);
    const referredName = refdname.trim();
    // The name is tested after trimming, so blanks alone do not count, and a date that does not
    // parse arrives here as null.
    if (
      referredName === '' ||
      !isMobileNumber(refdpno) ||
      referredOn === null ||
      !SUBMIT_KEY.test(submitKey)
    ) {
      return BAD_INPUT;
    }
    await recordReferral(db, {
      doctorId: request.doctor.rowId,
      patientId: patientOf(request),
      referredName,
      referredMobile: refdpno,
      referredOn,
      submitKey,
    });
    return SUCCESS;
  });

  serve(app, routes.invite, async (request) => {
    const { phone } = request.params;
    if (!isMobileNumber(phone)) return BAD_INPUT;
    try {
      // The message text is made inside invite, which gets the sender as a callback already bound
      // to this phone number.
      const outcome = await invite(db, request.doctor.rowId, phone, (text) => sms.send(phone, text));
      // An outcome other than 'sent' and a thrown error look the same to the app; only the thrown
      // one is logged here.
      return outcome === 'sent' ? SUCCESS : FAILURE;
    } catch (error) {
      request.log.warn({ err: error }, 'invitation not sent');
      return FAILURE;
    }
  });
};
