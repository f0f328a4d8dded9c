/*
 * Signs a doctor in and out. Signing in finds the account, claims an attempt, checks the password,
 * gives the attempt back, and then creates the session, the push subscription and the chat secret.
 * That order matters: nothing is issued before the password holds, and the subscription needs the
 * new session's token. Signing out revokes the session first and the chat secret after it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { STATUS, routes } from '@vitora/contract';
import { findDoctorByEmail, recordPushId } from '../accounts/accounts.ts';
import { currentTokenHash } from '../auth/guard.ts';
import { createSession, revokeSession } from '../accounts/sessions.ts';
import { deviceUsed, issueDeviceCredential, knownDevice } from '../accounts/sign-in-devices.ts';
import { claimAttempt, claimLockNotice, releaseAttempt } from '../accounts/signin-attempts.ts';
import { hashToken } from '../accounts/tokens.ts';
import { keepSubscription, readSubscription } from '../push/subscriptions.ts';
import { issueChatSecret, revokeChatSecret } from '../domain/doctor-chat.ts';
import { NO_DATA, SUCCESS, TOO_MANY_ATTEMPTS } from '../http/replies.ts';
import type { RouteDeps } from './deps.ts';
import { mailResetLink } from './reset-mail.ts';
import { serve } from './serve.ts';

export const signInRoutes: FastifyPluginAsync<RouteDeps> = async (
  app,
  { database, settings, chat, passwords, mailer },
) => {
  const { db } = database;
  const limits = settings.rateLimits;
  const limit = limits.accountFailuresPerHour;

  serve(
    app,
    routes.DocLogin,
    async (request) => {
      const { email, pwd } = request.body;
      const doctor = await findDoctorByEmail(db, email);
      if (doctor === undefined) {
        // The password still goes through a verification, and the answer is the same as for a
        // wrong password, so the reply does not tell whether the account exists.
        await passwords.verifyAgainstNothing(pwd);
        return NO_DATA;
      }
      // Null stands for a device this account does not know; it also decides below about the lock
      // notice and a new credential.
      const device = await knownDevice(db, doctor.id, request.body.device);
      // Counted before the password is looked at, so parallel guesses cannot overrun the limit.
      const attempt = await claimAttempt(db, doctor.id, device, limit);
      // Refused before verification, so even the right password does not get in here.
      if (attempt === null) return TOO_MANY_ATTEMPTS;
      // A wrong password leaves the claim counted; only a right one reaches `releaseAttempt`. The
      // notice is claimed last in the condition below, so a guess under the limit or from a known
      // device does not use it up.
      if (!(await passwords.verify(doctor.password_hash, pwd))) {
        // The guess that locks the account out for unknown devices tells its doctor, once.
        if (device === null && attempt.counted >= limit && (await claimLockNotice(db, doctor.id))) {
          // A failed send comes back as false and is ignored: the reply stays the same.
          await mailResetLink({ db, mailer, settings, log: request.log }, doctor, 'locked');
        }
        return NO_DATA;
      }
      await releaseAttempt(db, attempt);
      if (device !== null) await deviceUsed(db, device);
      // Only an unknown device gets a credential; for a known one the reply has no `device` field.
      const newDevice = device === null ? await issueDeviceCredential(db, doctor.id) : undefined;

      const token = await createSession(db, doctor.id, settings.sessionDays);
      // A sign-in sent before the push service answered carries no id; the last known one stays.
      const pushId = request.body.gcmid?.trim() ?? '';
      if (pushId !== '') {
        // This `device` is the parsed push subscription and hides the sign-in device above. An id
        // that does not parse as a subscription is recorded as a plain push id instead.
        const device = readSubscription(pushId, settings.pushAllowLoopback);
        if (device.ok) {
          await keepSubscription(
            db,
            { doctorId: doctor.id, sessionHash: hashToken(token) },
            device.subscription,
          );
        } else await recordPushId(db, doctor.id, pushId);
      }
      // The device keeps `pwd` for the chat login: it gets a chat secret, never the password.
      const chatLogin = await issueChatSecret(db, chat, doctor);
      // A chat failure is only logged; the doctor is signed in all the same.
      if (chatLogin.failure) request.log.warn({ failure: chatLogin.failure }, 'chat secret not set');
      return {
        msg: [
          { status: STATUS.Success, docId: String(doctor.id), demail: doctor.email, pwd: chatLogin.secret },
        ],
        token,
        ...(newDevice === undefined ? {} : { device: newDevice }),
      };
    },
    {
      public: true,
      optional: ['gcmid', 'device'],
      rateLimit: { name: 'sign-in', max: limits.signInPerAddress, timeWindow: limits.addressWindowMs },
    },
  );

  serve(app, routes.DocLogout, async (request) => {
    const tokenHash = currentTokenHash(request);
    if (tokenHash !== null) await revokeSession(database, tokenHash);
    const { rowId: id, email } = request.doctor;
    const failure = await revokeChatSecret(chat, { id, email });
    if (failure) request.log.warn({ failure }, 'chat secret not revoked');
    return SUCCESS;
  });
};
