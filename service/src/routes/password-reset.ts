/*
 * Carries out a password reset in two public steps. The first finds the doctor by his email and
 * mails him a link; the second takes a token with the new password, stores the password and then
 * revokes the doctor's chat secret.
 */
import type { FastifyPluginAsync } from 'fastify';
import { routes } from '@vitora/contract';
import { findDoctorByEmail } from '../accounts/accounts.ts';
import { resetPassword } from '../accounts/resets.ts';
import { revokeChatSecret } from '../domain/doctor-chat.ts';
import {
  INVALID_TOKEN,
  MAIL_NOT_SENT,
  NOT_REGISTERED,
  PASSWORD_TOO_SHORT,
  SUCCESS,
} from '../http/replies.ts';
import { limitKey } from '../http/shared-rate-limit.ts';
import type { RouteDeps } from './deps.ts';
import { mailResetLink } from './reset-mail.ts';
import { serve } from './serve.ts';

export const MIN_PASSWORD_LENGTH = 8;

export const passwordResetRoutes: FastifyPluginAsync<RouteDeps> = async (
  app,
  { database, settings, mailer, chat },
) => {
  const { db } = database;
  // One budget per address for both steps of a reset.
  const limitPerAddress = app.rateLimit({
    max: settings.rateLimits.resetPerAddress,
    timeWindow: settings.rateLimits.addressWindowMs,
    keyGenerator: limitKey('reset'),
  });

  serve(
    app,
    routes.forgotpwd,
    async (request) => {
      const doctor = await findDoctorByEmail(db, request.params.email);
      if (doctor === undefined) return NOT_REGISTERED;

      const sent = await mailResetLink({ db, mailer, settings, log: request.log }, doctor, 'asked');
      return sent ? SUCCESS : MAIL_NOT_SENT;
    },
    { public: true, onRequest: limitPerAddress },
  );

  serve(
    app,
    routes.resetPassword,
    async (request) => {
      const { token, password } = request.body;
      // Spreading the string counts code points, not UTF-16 units: four emoji can have a length of
      // 8 but count as 4 and are refused. The test comes before resetPassword, so a password that
      // is too short leaves the token untouched.
      if ([...password].length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
      const doctor = await resetPassword(database, token, password);
      if (doctor === null) return INVALID_TOKEN;
      // Whoever held a chat secret from before the reset is logged out of the chat too.
      const failure = await revokeChatSecret(chat, doctor);
      // The password has already been changed by now, so a reported failure is only logged and the
      // doctor still gets a success.
      if (failure) request.log.warn({ failure }, 'chat secret not revoked');
      return SUCCESS;
    },
    { public: true, onRequest: limitPerAddress },
  );
};
