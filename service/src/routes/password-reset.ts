import type { FastifyPluginAsync } from 'fastify';
import { routes } from '@vitora/contract';
import { findDoctorByEmail } from '../auth/accounts.ts';
import { createResetToken, dropResetToken, resetPassword } from '../auth/resets.ts';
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
import { serve } from './serve.ts';

export const MIN_PASSWORD_LENGTH = 8;

/** Path of the page (outside the API prefix) that the mailed link opens. */
export const RESET_PAGE_PATH = '/reset-password';

function resetMailText(link: string): string {
  return [
    'Hello,',
    '',
    'a new password was asked for your Vitora account.',
    'Open this link within one hour to choose it:',
    '',
    link,
    '',
    'The link works once. If you did not ask for it, ignore this mail: your password stays as it is.',
  ].join('\n');
}

export const passwordResetRoutes: FastifyPluginAsync<RouteDeps> = async (
  app,
  { database: { db }, settings, mailer, chat },
) => {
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

      const token = await createResetToken(db, doctor.id);
      // The token travels in the fragment, which browsers never send on to a server or its logs.
      const link = `${settings.publicUrl}${RESET_PAGE_PATH}#token=${token}`;
      try {
        await mailer.send({ to: doctor.email, subject: 'Your Vitora password', text: resetMailText(link) });
      } catch (error) {
        await dropResetToken(db, token);
        const code = error instanceof Error && 'code' in error ? String(error.code) : undefined;
        request.log.error({ code }, 'password reset mail not sent');
        return MAIL_NOT_SENT;
      }
      return SUCCESS;
    },
    { public: true, onRequest: limitPerAddress },
  );

  serve(
    app,
    routes.resetPassword,
    async (request) => {
      const { token, password } = request.body;
      if ([...password].length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
      const doctor = await resetPassword(db, token, password);
      if (doctor === null) return INVALID_TOKEN;
      // Whoever held a chat secret from before the reset is logged out of the chat too.
      const failure = await revokeChatSecret(chat, doctor);
      if (failure) request.log.warn({ failure }, 'chat secret not revoked');
      return SUCCESS;
    },
    { public: true, onRequest: limitPerAddress },
  );
};
