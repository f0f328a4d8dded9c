import { LIMITS, STATUS, postRoutes, type SignInReply } from '@vitora/contract';
import type { FastifyPluginAsync } from 'fastify';
import { findDoctorByEmail } from '../auth/accounts.ts';
import { accountLocked, recordFailure } from '../auth/failures.ts';
import { currentTokenHash, requireDoctor } from '../auth/guard.ts';
import { verifyAgainstNothing, verifyPassword } from '../auth/password.ts';
import { createSession, revokeSession } from '../auth/sessions.ts';
import { TOO_MANY_ATTEMPTS } from '../http/replies.ts';
import type { RouteDeps } from './deps.ts';
import { formBody } from './schemas.ts';

interface SignInBody {
  email: string;
  pwd: string;
  gcmid?: string;
}

const NO_DATA = { msg: STATUS.noData } as const;

export const signInRoutes: FastifyPluginAsync<RouteDeps> = async (app, { db, settings }) => {
  const limits = settings.rateLimits;

  app.post<{ Body: SignInBody }>(
    postRoutes.DocLogin.pattern,
    {
      schema: { body: formBody({ email: LIMITS.email, pwd: LIMITS.password }, { gcmid: LIMITS.pushId }) },
      config: { rateLimit: { max: limits.signInPerAddress, timeWindow: limits.addressWindowMs } },
    },
    async (request, reply) => {
      const { email, pwd } = request.body;
      const doctor = await findDoctorByEmail(db, email);
      if (doctor === undefined) {
        await verifyAgainstNothing(pwd);
        return NO_DATA;
      }
      // A locked account is refused before its password is even looked at.
      if (await accountLocked(db, doctor.id, limits.accountFailuresPerHour)) {
        return reply.code(429).send(TOO_MANY_ATTEMPTS);
      }
      if (!(await verifyPassword(doctor.password_hash, pwd))) {
        await recordFailure(db, doctor.id);
        return NO_DATA;
      }

      // A sign-in sent before the push service answered carries no id; the last known one stays.
      const pushId = request.body.gcmid?.trim() ?? '';
      if (pushId !== '') {
        await db.updateTable('doctors').set({ push_id: pushId }).where('id', '=', doctor.id).execute();
      }
      const token = await createSession(db, doctor.id, settings.sessionDays);
      const signedIn: SignInReply = {
        msg: [{ status: STATUS.Success, docId: String(doctor.id), demail: doctor.email, pwd }],
        token,
      };
      return signedIn;
    },
  );

  app.post(postRoutes.DocLogout.pattern, { preHandler: requireDoctor }, async (request) => {
    const tokenHash = currentTokenHash(request);
    if (tokenHash !== null) await revokeSession(db, tokenHash);
    return { msg: STATUS.Success };
  });
};
