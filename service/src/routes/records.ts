import type { FastifyPluginAsync } from 'fastify';
import { isoDate, parseDayMonthYear, routes } from '@vitora/contract';
import { openPictureLinks } from '../accounts/picture-links.ts';
import { pictureFiles } from '../db/picture-files.ts';
import type { PrescriptionKind } from '../db/tables/records.ts';
import { SCANNED_RESULT, labResultPictures, labResultsOf } from '../domain/lab-results.ts';
import { appointmentDetails, historyOf, latestVitals } from '../domain/patient-details.ts';
import { patientList } from '../domain/patient-list.ts';
import { chainOf, prescriptionEntries, prescriptionSheet } from '../domain/prescriptions.ts';
import { pictureByName, scannedPages } from '../domain/record-pictures.ts';
import { BAD_INPUT, NOT_YOURS } from '../domain/refusal.ts';
import { localToday } from '../domain/today.ts';
import { NOT_FOUND, NO_DATA, recordsOrNoData, refusalReply } from '../http/replies.ts';
import type { RouteDeps } from './deps.ts';
import { segmentsSchema } from './schemas.ts';
import { patientOf, serve } from './serve.ts';

const AUDITED = { audit: true } as const;
// A read of the doctor's own patient is one statement, its ownership checks inside it.
const FOLDED = { ...AUDITED, folded: true } as const;

/**
 * Worked out on each call, so the day moves on while the service keeps running.
 */
function today(): string {
  const { year, month, day } = localToday();
  return isoDate(year, month, day);
}

/**
 * Exactly 32 lower-case hex digits and ".jpg", from start to end. The group captures the name
 * without its extension, which is the form the lookup takes.
 */
const PICTURE_FILE = /^([0-9a-f]{32})\.jpg$/;

/**
 * A patient's record: the doctor's patient list, the details of an appointment, vitals, history,
 * lab results, prescriptions with their chains and sheets, and the pictures of scanned pages.
 */
export const recordRoutes: FastifyPluginAsync<RouteDeps> = async (app, { database, settings }) => {
  const { db } = database;
  const links = await openPictureLinks(settings.dataDir);
  const files = pictureFiles(settings.dataDir);
  const listPatients = patientList(database);
  const picturesAt = `${app.prefix}/pictures/`;
  /** The address prefix of the patient's pictures for the doctor: a picture is prefix + uid + "/" + name + ".jpg". */
  const prefixFor = (doctorId: number, uid: string) =>
    `${picturesAt}${links.capability(doctorId, uid, Date.now())}/`;
  const pictureSet = (doctorId: number, uid: string, names: string[] | undefined) =>
    names === undefined ? NO_DATA : { msg: [{ imgUrl: prefixFor(doctorId, uid), prepimg: names.join(',') }] };

  serve(
    app,
    routes.allpatient,
    async (request) =>
      recordsOrNoData(await listPatients({ doctorId: request.doctor.rowId, today: today() })),
    AUDITED,
  );

  serve(
    app,
    routes.PDetails,
    async (request) => {
      const details = await appointmentDetails(db, request.owned.idOf('appointment'), today());
      return recordsOrNoData(details === undefined ? [] : [details]);
    },
    FOLDED,
  );

  serve(
    app,
    routes.vitals,
    async (request) => recordsOrNoData(await latestVitals(db, request.owned.idOf('patient'))),
    FOLDED,
  );
  serve(
    app,
    routes.History,
    async (request) => recordsOrNoData(await historyOf(db, request.owned.idOf('patient'))),
    FOLDED,
  );
  serve(
    app,
    routes.DocPatientLabReslist,
    async (request) => recordsOrNoData(await labResultsOf(db, request.owned.idOf('patient'))),
    FOLDED,
  );
  serve(
    app,
    routes.Onpremiseprescriptnlist,
    async (request) => recordsOrNoData(await prescriptionEntries(db, request.owned.idOf('patient'))),
    FOLDED,
  );
  serve(
    app,
    routes.SubEpreplist,
    async (request) => recordsOrNoData(await chainOf(db, request.owned.idOf('prescription'))),
    FOLDED,
  );
  serve(
    app,
    routes.OnpemiseEPatientprep,
    async (request) => {
      const sheet = await prescriptionSheet(db, request.owned.idOf('prescription'));
      return recordsOrNoData(sheet === undefined ? [] : [sheet]);
    },
    FOLDED,
  );

  serve(
    app,
    routes.OnpemisePatientprcptnimg,
    async (request) => {
      const { uid, date, type } = request.params;
      const day = parseDayMonthYear(date);
      if (day === null) return BAD_INPUT;
      const names = await scannedPages(db, 'prescription', {
        patientId: patientOf(request),
        date: day,
        recordId: request.owned.find('prescription')?.id,
        // Any other type than a stored one simply matches nothing.
        matching: { doctor_id: request.owned.get('prescriber').doctor_id, kind: type as PrescriptionKind },
      });
      return pictureSet(request.doctor.rowId, uid, names);
    },
    { ...AUDITED, query: ['pid'] },
  );

  serve(
    app,
    routes.Patientlabresimg,
    async (request) => {
      const { uid, date } = request.params;
      const day = parseDayMonthYear(date);
      if (day === null) return BAD_INPUT;
      const names = await scannedPages(db, 'labResult', {
        patientId: patientOf(request),
        date: day,
        recordId: request.owned.find('labResult')?.id,
        matching: { result_type: SCANNED_RESULT },
      });
      return pictureSet(request.doctor.rowId, uid, names);
    },
    { ...AUDITED, query: ['testid'] },
  );

  serve(
    app,
    routes.Dviewer,
    async (request) => {
      const { uid } = request.params;
      const prefix = prefixFor(request.doctor.rowId, uid);
      const names = await labResultPictures(db, request.owned.idOf('labResult'));
      return recordsOrNoData(names.map((name) => ({ dcmname: `${prefix}${uid}/${name}.jpg` })));
    },
    FOLDED,
  );

  // The picture itself: opened by its address alone, so the capability in it is the whole check.
  // Its address is a secret for a while, so the request is kept out of the access log.
  app.get<{ Params: { capability: string; uid: string; file: string } }>(
    '/pictures/:capability/:uid/:file',
    {
      schema: segmentsSchema(['capability', 'uid', 'file']),
      config: { public: true, presentedSession: true, audit: 'picture' },
      logLevel: 'warn',
    },
    async (request, reply) => {
      const { capability, uid, file } = request.params;
      const link = links.check(capability, uid, Date.now());
      const name = PICTURE_FILE.exec(file)?.[1];
      const stored = name === undefined ? undefined : await pictureByName(db, name);
      request.auditSubject = { doctorId: link.doctorId, patientId: stored?.patientId ?? null };
      // A page's pictures come without a session; a request that does bring one is its doctor's or nobody's.
      const otherDoctor = request.signedIn !== null && request.signedIn.doctor.rowId !== link.doctorId;
      if (!link.valid || otherDoctor) {
        const { status, body } = refusalReply(NOT_YOURS);
        return reply.code(status).send(body);
      }
      // A capability opens its own patient's pictures only.
      const bytes = stored === undefined || stored.uid !== uid ? null : await files.read(stored.fileName);
      if (bytes === null) return reply.code(404).send(NOT_FOUND);
      return reply.type('image/jpeg').header('X-Content-Type-Options', 'nosniff').send(bytes);
    },
  );
};
