/*
 * Serves a doctor's practice records as read-only FHIR R4 resources over GET routes. A request
 * passes the guard, then `serve` checks its query with `readParams`, runs the route's handler and
 * sends the result as FHIR JSON; a handler refuses by throwing a `FhirProblem`, which the error
 * handler turns into an OperationOutcome. Handlers read rows scoped to `request.doctor.rowId` and
 * pass them to mapping functions that build the resources. Routes about a patient or an
 * appointment also set `request.auditSubject`, and do so before they throw a 404, so that a
 * refused read is noted too. Searches slice their matches with a window from `pageOf` and wrap
 * them with `searchset`.
 */
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { StoredAppointmentState } from '../db/tables/practice.ts';
import { APPOINTMENT_STATES } from '@vitora/contract';
import type { Bundle, Resource } from '@medplum/fhirtypes';
import { fhirTokenResolver } from '../accounts/fhir-tokens.ts';
import { installGuard, type RefusalSender } from '../auth/guard.ts';
import { sessionResolver } from '../accounts/sessions.ts';
import { doctorDetails, profileOf } from '../domain/profile.ts';
import { practiceClock } from '../domain/today.ts';
import { installRecordAudit } from '../http/record-audit.ts';
import { refusalReply } from '../http/replies.ts';
import type { RouteDeps } from '../routes/deps.ts';
import { appointmentResource, type Doctor } from './appointment.ts';
import { fullUrl, pageOfList, searchset, type Found } from './bundle.ts';
import { capabilityStatement } from './capability.ts';
import { APPOINTMENT_STATUS, FHIR_APPOINTMENT_STATUSES, OBSERVATION_CATEGORY, VITAL_SIGNS } from './codes.ts';
import { vitalSigns } from './observation.ts';
import { FhirProblem, invalid, notFound, outcomeOf } from './outcome.ts';
import { patientResource } from './patient.ts';
import {
  locationResource,
  organizationResource,
  practitionerResource,
  practitionerRoles,
} from './practitioner.ts';
import { medicationRequest, serviceRequest } from './prescriptions.ts';
import {
  doctorsAppointment,
  doctorsHospital,
  doctorsPatient,
  medicinesOf,
  patientExists,
  searchAppointments,
  searchPatients,
  testsOf,
  vitalsOf,
  type PatientFilter,
  type PatientRow,
  type TelecomToken,
} from '../domain/fhir-reads.ts';
import { referencedId } from './references.ts';
import { alternatives, dayBounds, pageOf, readParams, token, type Params, type RawQuery } from './search.ts';

export const FHIR_PREFIX = '/fhir/R4';
export const FHIR_JSON = 'application/fhir+json; charset=utf-8';

const send = (reply: FastifyReply, status: number, body: Resource) =>
  reply.code(status).type(FHIR_JSON).send(body);

/**
 * The HTTP status comes from the problem itself, so the status line and the OperationOutcome in
 * the body derive from one object.
 */
const sendProblem = (reply: FastifyReply, problem: FhirProblem) =>
  send(reply, problem.status, outcomeOf(problem));

/** The guard's refusals as OperationOutcomes: no session is 401, as on the API. */
const sendRefusal: RefusalSender = (reply, refusal) => {
  const { status, body } = refusalReply(refusal);
  // The OperationOutcome needs an issue code besides the HTTP status: 401 gives "login", 403
  // "forbidden", and any other refusal falls to "invalid".
  const code = status === 401 ? 'login' : status === 403 ? 'forbidden' : 'invalid';
  return send(reply, status, outcomeOf(new FhirProblem(status, code, body.msg)));
};

/** Our states that a FHIR status stands for; none for a status we never give. */
const STATES_OF = new Map<string, StoredAppointmentState[]>();
// Inverts APPOINTMENT_STATUS once, when the module loads. "cancelled" is added by hand to the
// contract's states so that a search by its FHIR status finds it too.
for (const state of [...APPOINTMENT_STATES, 'cancelled'] as const) {
  const status = APPOINTMENT_STATUS[state];
  // Several states may share one FHIR status, so each is appended to the list already there; a
  // plain `set` would keep the last state only, and a status search would miss the others.
  STATES_OF.set(status, [...(STATES_OF.get(status) ?? []), state]);
}

/**
 * What a route declares about itself. `serve` turns `audit` into the route's config and hands the
 * other two to `readParams`, so a parameter left out of `params` is refused with a 400 before the
 * handler runs.
 */
interface Interaction {
  /** The audit's name of the route; metadata alone is not audited (and needs no session). */
  audit: string | null;
  /** The parameters it takes besides `_format`. */
  params: readonly string[];
  /** A search, which takes `_count` and `_offset` too. */
  paged: boolean;
}

/**
 * The read-only FHIR R4 face: the same sessions, ownership and audit as the API's record routes.
 * Whatever is not the signed-in doctor's (his patients are those with an appointment with him)
 * answers 404, so an id is never confirmed.
 */
export const fhirRoutes: FastifyPluginAsync<RouteDeps> = async (app, { database, settings }) => {
  const { db } = database;
  // The absolute base of the links and full URLs in bundles, taken from the settings rather than
  // from the request's host. The prefix brings its own leading slash.
  const base = `${settings.publicUrl}${FHIR_PREFIX}`;
  const clock = practiceClock(settings.timeZone);
  // Taken once as the routes are registered, so the capability statement gives the same time on
  // each request until the service restarts.
  const started = new Date().toISOString();

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Must come first: a FhirProblem carries its own status and text, which the two general cases
    // below would replace with their fixed wording.
    if (error instanceof FhirProblem) return sendProblem(reply, error);
    if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      return sendProblem(reply, invalid('The request is not one this server reads'));
    }
    // The details go to the log alone; the client gets a fixed sentence, so no internal message or
    // query text leaves with a 500.
    request.log.error({ err: error }, 'FHIR request failed');
    return sendProblem(reply, new FhirProblem(500, 'exception', 'The server could not answer'));
  });
  app.setNotFoundHandler((_request, reply) =>
    sendProblem(reply, new FhirProblem(404, 'not-supported', 'This server serves no such interaction')),
  );
  // Runs for error replies as well as resources, so neither is kept by a browser or proxy cache.
  // The payload is passed on unchanged.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });
  // A doctor's session opens the face, and so does his read-only token of it.
  const session = sessionResolver(database);
  const fhirToken = fhirTokenResolver(database);
  // The session is tried first, and the token resolver is asked only when that yields null or
  // undefined. Both must resolve to the same kind of identity, since handlers read
  // `request.doctor` without knowing which one opened the face.
  installGuard(app, database, [], sendRefusal, async (token) => (await session(token)) ?? fhirToken(token));
  installRecordAudit(app, database);

  // Registers one GET route. Going through here gives each route the same parameter check, content
  // type and audit config; a route added with `app.get` directly would have none of them.
  function serve(
    path: string,
    interaction: Interaction,
    answer: (request: FastifyRequest, params: Params) => Promise<Resource>,
  ): void {
    app.get(
      path,
      { config: interaction.audit === null ? { public: true } : { audit: interaction.audit } },
      async (request, reply) => {
        // Runs before the handler, so an unknown, empty or over-long parameter costs no record
        // read. What it throws reaches the error handler like any problem from `answer`.
        const params = readParams(request.query as RawQuery, interaction.params, interaction.paged);
        return send(reply, 200, await answer(request, params));
      },
    );
  }

  const doctorOf = async (request: FastifyRequest): Promise<Doctor> => {
    const details = await doctorDetails(db, request.doctor.rowId);
    // The name falls back to an empty text when the doctor has no details, so an appointment can
    // still be mapped.
    return { id: request.doctor.rowId, name: details?.name ?? '' };
  };

  /** Notes whose record the request reads (or tried to), for the audit. */
  const auditPatient = async (request: FastifyRequest, patientId: number | null, found: boolean) => {
    // A row that was found proves the patient exists and saves the second query. Otherwise the id
    // is looked up without regard to the doctor: asking for patient 12 of another doctor is
    // audited as 12, while an id that no patient has is audited as null.
    const known = found || (patientId !== null && (await patientExists(db, patientId)));
    request.auditSubject = { doctorId: request.doctor.rowId, patientId: known ? patientId : null };
  };

  /** The doctor's patient a path id or `patient` names; 404 for any other. */
  const patientNamed = async (
    request: FastifyRequest,
    text: string,
    asParam: boolean,
  ): Promise<PatientRow> => {
    const id = referencedId(text, 'Patient');
    // A malformed `patient` parameter is a 400, whereas a malformed path id, such as
    // `/Patient/abc`, goes on with a null id to the 404 below.
    if (id === null && asParam) throw invalid('"patient" takes a reference: Patient/<id>');
    const row = id === null ? undefined : await doctorsPatient(db, request.doctor.rowId, id);
    // Must stay ahead of the throw, or attempts on patients who are not this doctor's would leave
    // no subject for the audit. The 404 after it reads the same whether the patient exists or not.
    await auditPatient(request, id, row !== undefined);
    if (row === undefined) throw notFound(`Patient/${text}`);
    return row;
  };

  const requiredPatient = (request: FastifyRequest, params: Params) => {
    // Taking the first value loses nothing, because `readParams` refuses a repeated `patient`.
    const text = params.get('patient')?.[0];
    if (text === undefined) throw invalid('This search needs "patient"');
    return patientNamed(request, text, true);
  };

  // One vitals row can yield several Observations, hence `flatMap`; totals and pages therefore
  // count Observations, not rows.
  const observationsOf = async (patient: PatientRow) =>
    (await vitalsOf(db, patient.id)).flatMap((v) => vitalSigns(v, patient.id));
  const medicationsOf = async (request: FastifyRequest, patient: PatientRow) =>
    (await medicinesOf(db, patient.id)).map((m) => medicationRequest(m, patient.id, request.doctor.rowId));
  const serviceRequestsOf = async (request: FastifyRequest, patient: PatientRow) =>
    (await testsOf(db, patient.id)).map((t) => serviceRequest(t, patient.id, request.doctor.rowId));

  /** A search whose matches are all read at once (a patient's vitals, his prescription lines). */
  const listed = (path: string, params: Params, all: readonly Resource[]): Bundle => {
    // The window cuts the list after it has been read, so `total` is the full number of matches.
    // With 45 matches, `_count=20&_offset=40` gives a page of 5 and a total of 45.
    const window = pageOf(params);
    return searchset(
      base,
      path,
      params,
      window,
      all.length,
      pageOfList(all, window).map((resource) => ({ resource })),
    );
  };

  // A null `audit` makes the route public, so a client can read the capability statement before it
  // has signed in.
  serve('/metadata', { audit: null, params: [], paged: false }, async () =>
    capabilityStatement(base, started),
  );

  serve('/Practitioner/:id', { audit: 'fhir Practitioner', params: [], paged: false }, async (request) => {
    const { id } = request.params as { id: string };
    // Compared as text, so only the exact form of the doctor's own id matches: for doctor 7, "07"
    // is a 404. Another doctor's id is refused without a query.
    const details =
      id === String(request.doctor.rowId) ? await doctorDetails(db, request.doctor.rowId) : undefined;
    if (details === undefined) throw notFound(`Practitioner/${id}`);
    return practitionerResource(request.doctor.rowId, details);
  });

  serve(
    '/Practitioner',
    { audit: 'fhir Practitioner', params: ['_id'], paged: true },
    async (request, params) => {
      const window = pageOf(params);
      const ids = alternatives(params, '_id');
      const self = String(request.doctor.rowId);
      // Each occurrence of `_id` must include the doctor's own id: for doctor 7, `_id=5,7` finds
      // him and `_id=5` gives an empty bundle. Without `_id` the list is empty, `every` is true
      // and he is found.
      const details = ids.every((any) => any.includes(self))
        ? await doctorDetails(db, request.doctor.rowId)
        : undefined;
      const all = details === undefined ? [] : [practitionerResource(request.doctor.rowId, details)];
      return searchset(
        base,
        'Practitioner',
        params,
        window,
        all.length,
        pageOfList(all, window).map((resource) => ({ resource })),
      );
    },
  );

  serve(
    '/PractitionerRole',
    { audit: 'fhir PractitionerRole', params: ['practitioner'], paged: true },
    async (request, params) => {
      const window = pageOf(params);
      for (const any of alternatives(params, 'practitioner')) {
        // Values are compared as parsed ids, so "Practitioner/7" and "7" are alike, and malformed
        // text gives null, which equals no row id. Unlike `_id` above, a search for another doctor
        // is a 404, not an empty bundle.
        if (!any.some((text) => referencedId(text, 'Practitioner') === request.doctor.rowId)) {
          throw notFound(`Practitioner/${any.join(',')}`);
        }
      }
      const profile = await profileOf(db, request.doctor.rowId);
      const roles = profile === undefined ? [] : practitionerRoles(request.doctor.rowId, profile);
      const page = pageOfList(roles, window);
      const found: Found[] = page.map((resource) => ({ resource }));
      // Each role's hospital comes with it, as its Location and its Organization.
      for (const hospital of profile?.hospitals ?? []) {
        // Only hospitals named by a role on this page are included, so those of roles on other
        // pages stay out.
        if (!page.some((r) => r.location?.some((l) => l.reference === `Location/${hospital.id}`))) continue;
        found.push({ resource: locationResource(hospital), included: true });
        found.push({ resource: organizationResource(hospital), included: true });
      }
      // The total counts roles alone. `found` also holds the included Locations and Organizations,
      // so its length would overstate the matches.
      return searchset(base, 'PractitionerRole', params, window, roles.length, found);
    },
  );

  // A hospital is served under two types with the same row id, so one lookup serves both routes
  // and only the mapping differs.
  for (const [type, toResource] of [
    ['Location', locationResource],
    ['Organization', organizationResource],
  ] as const) {
    serve(`/${type}/:id`, { audit: `fhir ${type}`, params: [], paged: false }, async (request) => {
      const { id } = request.params as { id: string };
      const hospitalId = referencedId(id, type);
      const hospital =
        hospitalId === null ? undefined : await doctorsHospital(db, request.doctor.rowId, hospitalId);
      if (hospital === undefined) throw notFound(`${type}/${id}`);
      return toResource(hospital);
    });
  }

  serve('/Patient/:id', { audit: 'fhir Patient', params: [], paged: false }, async (request) => {
    const { id } = request.params as { id: string };
    return patientResource(await patientNamed(request, id, false));
  });

  serve(
    '/Patient',
    { audit: 'fhir Patient', params: ['_id', 'name', 'telecom'], paged: true },
    async (request, params) => {
      const window = pageOf(params);
      // Each filter keeps one inner list per occurrence of its parameter, holding that
      // occurrence's alternatives. Unusable alternatives are dropped but the inner list stays:
      // `_id=12,abc` gives [[12]] and `_id=abc` gives [[]], which differs from the [] of an absent
      // parameter.
      const filter: PatientFilter = {
        ids: alternatives(params, '_id').map((any) =>
          any.map((text) => referencedId(text, 'Patient')).filter((id): id is number => id !== null),
        ),
        names: alternatives(params, 'name').map((any) =>
          any.map((n) => n.trim().toLowerCase()).filter((n) => n !== ''),
        ),
        telecoms: alternatives(params, 'telecom').map((any) =>
          any.flatMap((text): TelecomToken[] => {
            const { system, code } = token(text);
            // `0123` and `|0123` both leave the system open. `phone|0123` keeps its system, and a
            // system other than phone or other drops the alternative instead of failing the
            // search.
            if (system === undefined || system === '') return [{ system: undefined, value: code }];
            return system === 'phone' || system === 'other' ? [{ system, value: code }] : [];
          }),
        ),
      };
      // A search spans many patients, so the audit names the doctor and no single patient.
      request.auditSubject = { doctorId: request.doctor.rowId, patientId: null };
      const page = await searchPatients(db, request.doctor.rowId, filter, window);
      return searchset(
        base,
        'Patient',
        params,
        window,
        page.total,
        page.rows.map((p) => ({ resource: patientResource(p) })),
      );
    },
  );

  serve(
    '/Patient/:id/$everything',
    { audit: 'fhir Patient/$everything', params: [], paged: false },
    async (request) => {
      const { id } = request.params as { id: string };
      // Comes before the other reads because it settles that the patient is this doctor's; the
      // vitals, medicine and test queries below take only the patient's id.
      const patient = await patientNamed(request, id, false);
      const doctor = await doctorOf(request);
      const [appointments, observations, medications, tests] = await Promise.all([
        searchAppointments(
          db,
          doctor.id,
          { patientId: patient.id, hospitalId: undefined, states: [], days: [] },
          undefined,
        ),
        observationsOf(patient),
        medicationsOf(request, patient),
        serviceRequestsOf(request, patient),
      ]);
      const resources: Resource[] = [
        patientResource(patient),
        ...appointments.rows.map((a) => appointmentResource(a, doctor, clock)),
        ...observations,
        ...medications,
        ...tests,
      ];
      // The operation is not paged: the appointment search gets no window, and the total is simply
      // the number of entries, the Patient included.
      return {
        resourceType: 'Bundle',
        type: 'searchset',
        total: resources.length,
        link: [{ relation: 'self', url: `${base}/Patient/${patient.id}/$everything` }],
        entry: resources.map((resource) => ({
          fullUrl: fullUrl(base, resource),
          resource,
          search: { mode: 'match' },
        })),
      } satisfies Bundle;
    },
  );

  serve('/Appointment/:id', { audit: 'fhir Appointment', params: [], paged: false }, async (request) => {
    const { id } = request.params as { id: string };
    const appointmentId = referencedId(id, 'Appointment');
    const row =
      appointmentId === null ? undefined : await doctorsAppointment(db, request.doctor.rowId, appointmentId);
    // Set before the 404 so the attempt is audited; an appointment that is not found leaves the
    // patient null.
    request.auditSubject = { doctorId: request.doctor.rowId, patientId: row?.patient_id ?? null };
    if (row === undefined) throw notFound(`Appointment/${id}`);
    return appointmentResource(row, await doctorOf(request), clock);
  });

  serve(
    '/Appointment',
    { audit: 'fhir Appointment', params: ['date', 'status', 'patient', 'location'], paged: true },
    async (request, params) => {
      const window = pageOf(params);
      const patientText = params.get('patient')?.[0];
      const patient = patientText === undefined ? undefined : await patientNamed(request, patientText, true);
      // Only without a `patient` parameter, since `patientNamed` has already set the subject and
      // this would erase the patient from it.
      if (patient === undefined) request.auditSubject = { doctorId: request.doctor.rowId, patientId: null };
      let hospitalId: number | undefined;
      for (const text of params.get('location') ?? []) {
        const id = referencedId(text, 'Location');
        if (id === null) throw invalid('"location" takes a reference: Location/<id>');
        if ((await doctorsHospital(db, request.doctor.rowId, id)) === undefined)
          throw notFound(`Location/${text}`);
        // An appointment cannot be at two hospitals, so two different locations become 0, an id
        // `referencedId` never returns. `location=3&location=5` goes 3, then 0, and a third value
        // keeps it 0; the same location twice stays as it is.
        if (hospitalId !== undefined && hospitalId !== id) hospitalId = 0;
        else hospitalId = id;
      }
      const states = alternatives(params, 'status').map((any) =>
        any.flatMap((text) => {
          const { code } = token(text);
          // A code outside the FHIR list is a 400. A valid one that none of our states maps to
          // passes, but adds no state to its list.
          if (!(FHIR_APPOINTMENT_STATUSES as readonly string[]).includes(code)) {
            throw invalid(`"${code}" is not an appointment status`);
          }
          return STATES_OF.get(code) ?? [];
        }),
      );
      const days = dayBounds(params.get('date') ?? []);
      const doctor = await doctorOf(request);
      const page = await searchAppointments(
        db,
        doctor.id,
        { patientId: patient?.id, hospitalId, states, days },
        window,
      );
      return searchset(
        base,
        'Appointment',
        params,
        window,
        page.total,
        page.rows.map((a) => ({ resource: appointmentResource(a, doctor, clock) })),
      );
    },
  );

  serve(
    '/Observation',
    { audit: 'fhir Observation', params: ['patient', 'category'], paged: true },
    async (request, params) => {
      const patient = await requiredPatient(request, params);
      // Each `category` given must have an alternative that is the vital-signs code, with its own
      // system or none; with no `category`, `every` is true on the empty list. Otherwise the
      // answer is an empty bundle, though the patient has already been checked and audited.
      const vitalSignsAsked = alternatives(params, 'category').every((any) =>
        any.some((text) => {
          const { system, code } = token(text);
          return (
            code === VITAL_SIGNS && (system === undefined || system === '' || system === OBSERVATION_CATEGORY)
          );
        }),
      );
      return listed('Observation', params, vitalSignsAsked ? await observationsOf(patient) : []);
    },
  );

  // `requiredPatient` is awaited before `medicationsOf` is called, so prescriptions are read only
  // once the patient is known to be this doctor's.
  serve(
    '/MedicationRequest',
    { audit: 'fhir MedicationRequest', params: ['patient'], paged: true },
    async (request, params) =>
      listed(
        'MedicationRequest',
        params,
        await medicationsOf(request, await requiredPatient(request, params)),
      ),
  );

  serve(
    '/ServiceRequest',
    { audit: 'fhir ServiceRequest', params: ['patient'], paged: true },
    async (request, params) =>
      listed(
        'ServiceRequest',
        params,
        await serviceRequestsOf(request, await requiredPatient(request, params)),
      ),
  );
};
