/*
 * Registers the consultation screen's e-prescription endpoints and turns domain results into
 * replies. Catalogue searches and the two composer reads answer with records or the no-data reply,
 * while both submissions share one handler factory that checks the key, reads the composed body
 * and stores it under a mode. The PDF route is registered outside serve because it sends bytes and
 * headers of its own. The handlers share the database and a footer settled once at registration.
 */
import type { FastifyPluginAsync } from 'fastify';
import { TEST_TYPES, routes, type Routes } from '@vitora/contract';
import { catalogueSearch } from '../domain/catalogue.ts';
import {
  lastPrescription,
  prescriptionHeader,
  readComposed,
  submitPrescription,
} from '../domain/eprescriptions.ts';
import { rowIdOf } from '../domain/ids.ts';
import { prescriptionDocument } from '../domain/prescriptions.ts';
import { BAD_INPUT, Refusal } from '../domain/refusal.ts';
import { SUBMIT_KEY } from '../domain/submission-key.ts';
import { practiceToday } from '../domain/today.ts';
import { appText, readAppSettings } from '../http/app-settings.ts';
import { NOT_FOUND, SUCCESS, recordsOrNoData } from '../http/replies.ts';
import type { RouteDeps } from './deps.ts';
import { prescriptionPdf } from './prescription-document.ts';
import { segmentsSchema } from './schemas.ts';
import { patientOf, serve, type RouteRequest } from './serve.ts';

const AUDITED = { audit: true } as const;
// The composer's reads of the doctor's own patient (and hospital) carry their checks in their statements.
const FOLDED = { ...AUDITED, folded: true } as const;

/**
 * The cast widens the list to plain strings, since includes on its literal types would not accept
 * arbitrary text.
 */
const isTestType = (text: string): boolean => (TEST_TYPES as readonly string[]).includes(text);

type SubmitRoute = Routes['createEprep'] | Routes['continueEprep'];

/**
 * The consultation screen's e-prescriptions: the composer's information details and the patient's
 * last prescription, the catalogues of tests and medicines, the submission of a new or continued
 * prescription, and a stored one as a PDF file.
 */
export const prescriptionRoutes: FastifyPluginAsync<RouteDeps> = async (app, { database, settings }) => {
  const { db } = database;
  const search = catalogueSearch(database);
  // A function rather than a stored value: the service may run past midnight in the practice's
  // time zone, and a date taken at start-up would go stale.
  const today = () => practiceToday(settings.timeZone).toString();
  // The sheet's footer is the one the app previews, unless the service is told otherwise.
  const appSettings = readAppSettings(settings.appDir);
  // With || a contact or e-mail configured as an empty text also falls back to the app's own,
  // which ?? would not do.
  const footer = {
    contact: settings.prescriptionFooter.contact || appText(appSettings, 'footerContactNumber'),
    email: settings.prescriptionFooter.email || appText(appSettings, 'footerContactEmail'),
  };

  serve(app, routes.testname, async (request) => {
    const { testType, text } = request.params;
    // A type outside TEST_TYPES is refused before the search runs, so a mistyped one is told apart
    // from a search that found nothing.
    if (!isTestType(testType)) return BAD_INPUT;
    return recordsOrNoData((await search.tests(testType, text)).map((testName) => ({ testName })));
  });
  serve(app, routes.Medname, async (request) =>
    recordsOrNoData((await search.medicines(request.params.text)).map((medName) => ({ medName }))),
  );

  serve(
    app,
    routes.Eprep,
    async (request) => {
      // A hid that does not read as a row id ends here as bad input, before the owned ids are
      // asked for.
      if (rowIdOf(request.params.hid) === null) return BAD_INPUT;
      const { owned } = request;
      const header = await prescriptionHeader(
        db,
        request.doctor.rowId,
        owned.idOf('patient'),
        owned.idOf('hospital'),
        today(),
      );
      // One header or none is turned into a list so that recordsOrNoData can choose the reply; a
      // missing header is not an error.
      return recordsOrNoData(header === undefined ? [] : [header]);
    },
    FOLDED,
  );
  serve(
    app,
    routes.viewlastprep,
    async (request) => {
      const last = await lastPrescription(db, request.doctor.rowId, request.owned.idOf('patient'));
      return recordsOrNoData(last === undefined ? [] : [last]);
    },
    FOLDED,
  );

  // The creation is audited with the prescription, in its transaction.
  const submit =
    (mode: 'new' | 'continue', route: SubmitRoute) =>
    async (request: RouteRequest<Routes['createEprep'], 'parentId'>) => {
      const body = request.body;
      // The key is tested first, so a submission without a well-formed one is turned away before
      // its contents are read.
      if (!SUBMIT_KEY.test(body.submitKey)) return BAD_INPUT;
      const composed = readComposed(body);
      // A body that does not read comes back as a Refusal value, not as an exception, and must be
      // returned before composed is used as a prescription.
      if (composed instanceof Refusal) return composed;
      // The body goes along twice: raw as shown and parsed as composed. An omitted parentId
      // becomes an empty text, and today is the practice's calendar date while now is the instant
      // in milliseconds.
      const outcome = await submitPrescription(db, {
        doctorId: request.doctor.rowId,
        mode,
        patientId: patientOf(request),
        appId: body.aid,
        hid: body.hid,
        parentId: body.parentId ?? '',
        shown: body,
        composed,
        submitKey: body.submitKey,
        today: today(),
        footer,
        route: route.name,
        now: Date.now(),
      });
      return outcome === 'stored' ? SUCCESS : outcome;
    };
  // Both routes accept a body without parentId, which is why submit supplies a default for it.
  const mayLeaveOut = { optional: ['parentId'] } as const;
  serve(app, routes.createEprep, submit('new', routes.createEprep), mayLeaveOut);
  serve(app, routes.continueEprep, submit('continue', routes.continueEprep), mayLeaveOut);

  app.get<{ Params: { uid: string; suid: string; prescriptionId: string } }>(
    '/eprescriptionpdf/:uid/:suid/:prescriptionId',
    { schema: segmentsSchema(['uid', 'suid', 'prescriptionId']), config: { audit: 'eprescriptionpdf' } },
    async (request, reply) => {
      const { prescriptionId } = request.params;
      // The document is looked up by the id of the owned prescription, not by the address segment,
      // which serves only to name the file.
      const document = await prescriptionDocument(db, request.owned.get('prescription').id);
      if (document === undefined) return reply.code(404).send(NOT_FOUND);
      const pdf = await prescriptionPdf(document, `E-Prescription ${document.date}`);
      // Inline lets the browser show the sheet instead of saving it, and nosniff keeps it from
      // treating the bytes as another type than PDF.
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `inline; filename="prescription-${prescriptionId}.pdf"`)
        .header('X-Content-Type-Options', 'nosniff')
        .send(pdf);
    },
  );
};
