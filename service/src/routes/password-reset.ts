import { LIMITS, STATUS, routes } from '@vitora/contract';
import type { FastifyPluginAsync } from 'fastify';
import { findDoctorByEmail } from '../auth/accounts.ts';
import { createResetToken, dropResetToken, resetPassword } from '../auth/resets.ts';
import type { RouteDeps } from './deps.ts';
import { formBody, segments, type Segments } from './schemas.ts';

export const MIN_PASSWORD_LENGTH = 8;

/** Path of the page (outside the API prefix) that the mailed link opens. */
export const RESET_PAGE_PATH = '/reset-password';

interface ResetBody {
  token: string;
  password: string;
}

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

export const passwordResetRoutes: FastifyPluginAsync<RouteDeps> = async (app, { db, settings, mailer }) => {
  // One budget per address for both steps of a reset.
  const limitPerAddress = app.rateLimit({
    max: settings.rateLimits.resetPerAddress,
    timeWindow: settings.rateLimits.addressWindowMs,
  });

  app.get<{ Params: Segments<'email'> }>(
    routes.forgotpwd.pattern,
    { schema: { params: segments('email') }, onRequest: limitPerAddress },
    async (request, reply) => {
      const doctor = await findDoctorByEmail(db, request.params.email);
      if (doctor === undefined) return { msg: 'not registered' };

      const token = await createResetToken(db, doctor.id);
      // The token travels in the fragment, which browsers never send on to a server or its logs.
      const link = `${settings.publicUrl}${RESET_PAGE_PATH}#token=${token}`;
      try {
        await mailer.send({ to: doctor.email, subject: 'Your Vitora password', text: resetMailText(link) });
      } catch (error) {
        await dropResetToken(db, token);
        const code = error instanceof Error && 'code' in error ? String(error.code) : undefined;
        request.log.error({ code }, 'password reset mail not sent');
        return reply.code(503).send({ msg: 'mail not sent' });
      }
      return { msg: STATUS.Success };
    },
  );

  app.post<{ Body: ResetBody }>(
    '/reset-password',
    {
      schema: { body: formBody({ token: 100, password: LIMITS.password }) },
      onRequest: limitPerAddress,
    },
    async (request, reply) => {
      const { token, password } = request.body;
      if ([...password].length < MIN_PASSWORD_LENGTH) {
        return reply.code(400).send({ msg: 'password too short' });
      }
      if (!(await resetPassword(db, token, password))) {
        return reply.code(400).send({ msg: 'invalid token' });
      }
      return { msg: STATUS.Success };
    },
  );
};
