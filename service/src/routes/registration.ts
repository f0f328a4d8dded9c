/*
 * Registers new doctors and answers the look-ups that fill the registration form, without
 * requiring a session. The look-ups share one rate limit and map names to the fields the form
 * reads. Registration reads every part of the form first, refuses the whole on one bad part,
 * stores the doctor, and only then tries to open a chat account, whose failure does not affect the
 * reply.
 */
import type { FastifyPluginAsync } from 'fastify';
import { STATUS, isValidEmail, routes } from '@vitora/contract';
import { hashPassword } from '../accounts/password.ts';
import { openDoctorChat } from '../domain/doctor-chat.ts';
import { rowIdOf } from '../domain/ids.ts';
import {
  cityNames,
  hospitalNames,
  hospitalsNamed,
  localityNames,
  specializations,
} from '../domain/reference-lookups.ts';
import { registerDoctor } from '../domain/registration.ts';
import { BAD_INPUT, Refusal } from '../domain/refusal.ts';
import { recordsOrNoData } from '../http/replies.ts';
import { limitKey } from '../http/shared-rate-limit.ts';
import type { RouteDeps } from './deps.ts';
import { SERVICE_WORDS, registrationHospitals, registrationService, required } from './profile-forms.ts';
import { serve } from './serve.ts';

/** The shortest password registration takes, as the form asks. */
export const MIN_REGISTRATION_PASSWORD = 5;

/** Registration of a new doctor and the look-ups its form is filled from, all open without a session. */
export const registrationRoutes: FastifyPluginAsync<RouteDeps> = async (
  app,
  { database: { db }, settings, chat },
) => {
  // Look-ups and registration count over the same time window but have separate maximums, so
  // typing in the form does not use up the attempts to register.
  const limits = settings.rateLimits;
  // One budget per address for all look-ups: the form sends one per key released.
  const lookups = {
    public: true,
    onRequest: app.rateLimit({
      max: limits.lookupsPerAddress,
      timeWindow: limits.addressWindowMs,
      keyGenerator: limitKey('look-ups'),
    }),
  };

  serve(
    app,
    routes.DocRegcity,
    async () => recordsOrNoData((await cityNames(db)).map((rcity) => ({ rcity }))),
    lookups,
  );

  serve(
    app,
    routes.DocSpeList,
    async () =>
      recordsOrNoData((await specializations(db)).map((s) => ({ spclId: String(s.id), spclName: s.name }))),
    lookups,
  );

  serve(
    app,
    routes.DocRegLoc,
    async (request) => {
      const { city, text } = request.params;
      return recordsOrNoData((await localityNames(db, city, text)).map((rloc) => ({ rloc })));
    },
    lookups,
  );

  serve(
    app,
    routes.hsptllist,
    async (request) => {
      const { city, text } = request.params;
      return recordsOrNoData((await hospitalNames(db, city, text)).map((hname) => ({ hname })));
    },
    lookups,
  );

  serve(
    app,
    routes.smhsptl,
    async (request) => {
      const { city, hospital } = request.params;
      return recordsOrNoData(
        (await hospitalsNamed(db, city, hospital)).map((h) => ({
          hid: String(h.id),
          hname: h.name,
          hloc: h.locality,
        })),
      );
    },
    lookups,
  );

  serve(
    app,
    routes.registration,
    async (request) => {
      const body = request.body;
      const name = required(body.name);
      const registrationNumber = required(body.regno);
      const qualification = required(body.quali);
      const specializationId = rowIdOf(body.spe.trim());
      const city = required(body.city);
      const locality = required(body.loc);
      const mobile = required(body.mob);
      const email = body.email.trim();
      // Null covers a list that does not read, an empty list and a list with one bad entry, so a
      // doctor cannot register without a hospital.
      const hospitals = registrationHospitals(body.hos);
      // Three results are possible here: undefined for a list that does not read, null for an
      // empty one, and otherwise the fee and week. The check below must therefore compare with
      // undefined, as testing for null would turn away doctors who offer no home visits.
      const homeVisit = registrationService(body.home, SERVICE_WORDS.homevisit);
      const virtual = registrationService(body.virtual, SERVICE_WORDS.virtual);
      // The password is kept as sent: blanks around it are part of it, as at sign-in.
      const { pass } = body;
      // The password is tested twice: five blanks are long enough but fail the trim test.
      // Spreading it counts code points, so a character that takes two UTF-16 units counts once,
      // where pass.length would count two. The checks also narrow the nullable values for the call
      // below.
      if (
        name === null ||
        registrationNumber === null ||
        qualification === null ||
        specializationId === null ||
        city === null ||
        locality === null ||
        mobile === null ||
        !isValidEmail(email) ||
        pass.trim() === '' ||
        [...pass].length < MIN_REGISTRATION_PASSWORD ||
        hospitals === null ||
        homeVisit === undefined ||
        virtual === undefined
      ) {
        return BAD_INPUT;
      }

      // The password is hashed here, after the form has passed, so a refused form costs no hashing
      // and the plain password is not handed to registerDoctor. A missing gcmid is passed on as an
      // empty text.
      const doctorId = await registerDoctor(db, {
        name,
        registrationNumber,
        qualification,
        specializationId,
        city,
        locality,
        phone: body.pho.trim(),
        mobile,
        email,
        passwordHash: await hashPassword(pass),
        pushId: body.gcmid?.trim() ?? '',
        hospitals,
        homeVisit,
        virtual,
      });
      // Despite its name, doctorId may hold a Refusal. Returning it here keeps a chat account from
      // being opened for a doctor who was not stored.
      if (doctorId instanceof Refusal) return doctorId;

      // Signing in does not need the chat account; one that could not be made now is made then.
      await openDoctorChat(chat, email).catch((error: unknown) => {
        // Catching the error on the awaited promise keeps it from failing a request whose doctor
        // is already registered; the log keeps the id for tracing.
        request.log.warn({ err: error, doctorId }, 'chat account not opened at registration');
      });
      // The status sits in a one-entry list under msg, unlike the plain status text that the
      // profile routes return.
      return { msg: [{ status: STATUS.success }] };
    },
    {
      public: true,
      optional: ['gcmid'],
      rateLimit: { name: 'registration', max: limits.signInPerAddress, timeWindow: limits.addressWindowMs },
    },
  );
};
