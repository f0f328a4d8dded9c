import type { FastifyPluginAsync } from 'fastify';
import { isoDate, parseDayMonthYear, routes } from '@vitora/contract';
import { openPictureLinks } from '../accounts/picture-links.ts';
import { pictureFiles } from '../db/picture-files.ts';
import { rowIdOf } from '../domain/ids.ts';
import { labResultPictures, labResultsOf, scannedResultPages } from '../domain/lab-results.ts';
import { appointmentDetails, historyOf, latestVitals } from '../domain/patient-details.ts';
import { patientList } from '../domain/patient-list.ts';
import { chainOf, prescriptionEntries, prescriptionSheet, scannedPages } from '../domain/prescriptions.ts';
import { pictureByName } from '../domain/record-pictures.ts';
import { BAD_INPUT, NOT_YOURS } from '../domain/refusal.ts';
import { localToday } from '../domain/today.ts';
import { NOT_FOUND, NO_DATA, recordsOrNoData, refusalReply } from '../http/replies.ts';
import type { RouteDeps } from './deps.ts';
import { segmentsSchema } from './schemas.ts';
import { serve } from './serve.ts';

const AUDITED = { audit: true } as const;

function today(): string {
  const { year, month, day } = localToday();
  return isoDate(year, month, day);
}

/** An optional id of the query: undefined when left out, null when it names nothing. */
function optionalId(text: string | undefined): number | undefined | null {
  return text === undefined ? undefined : rowIdOf(text);
}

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
      const { appId, ...pair } = request.params;
      const details = await appointmentDetails(db, request.doctor.rowId, pair, appId, today());
      return recordsOrNoData(details === undefined ? [] : [details]);
    },
    AUDITED,
  );

  serve(
    app,
    routes.vitals,
    async (request) => recordsOrNoData(await latestVitals(db, request.params)),
    AUDITED,
  );
  serve(
    app,
    routes.History,
    async (request) => recordsOrNoData(await historyOf(db, request.params)),
    AUDITED,
  );
  serve(
    app,
    routes.DocPatientLabReslist,
    async (request) => recordsOrNoData(await labResultsOf(db, request.params)),
    AUDITED,
  );
  serve(
    app,
    routes.Onpremiseprescriptnlist,
    async (request) => recordsOrNoData(await prescriptionEntries(db, request.params)),
    AUDITED,
  );
  serve(
    app,
    routes.SubEpreplist,
    async (request) => recordsOrNoData(await chainOf(db, request.params, request.params.prescriptionId)),
    AUDITED,
  );
  serve(
    app,
    routes.OnpemiseEPatientprep,
    async (request) => {
      const sheet = await prescriptionSheet(db, request.params, request.params.prescriptionId);
      return recordsOrNoData(sheet === undefined ? [] : [sheet]);
    },
    AUDITED,
  );

  serve(
    app,
    routes.OnpemisePatientprcptnimg,
    async (request) => {
      const { uid, suid, prescriberId, date, type } = request.params;
      const day = parseDayMonthYear(date);
      const prescriber = rowIdOf(prescriberId);
      const prescriptionId = optionalId(request.query.pid);
      if (day === null || prescriber === null || prescriptionId === null) return BAD_INPUT;
      const names = await scannedPages(db, {
        uid,
        suid,
        prescriberId: prescriber,
        date: day,
        kind: type,
        prescriptionId,
      });
      return pictureSet(request.doctor.rowId, uid, names);
    },
    { ...AUDITED, query: ['pid'] },
  );

  serve(
    app,
    routes.Patientlabresimg,
    async (request) => {
      const { uid, suid, date } = request.params;
      const day = parseDayMonthYear(date);
      const labResultId = optionalId(request.query.testid);
      if (day === null || labResultId === null) return BAD_INPUT;
      const names = await scannedResultPages(db, { uid, suid, date: day, labResultId });
      return pictureSet(request.doctor.rowId, uid, names);
    },
    { ...AUDITED, query: ['testid'] },
  );

  serve(
    app,
    routes.Dviewer,
    async (request) => {
      const { testId, ...pair } = request.params;
      const id = rowIdOf(testId);
      if (id === null) return BAD_INPUT;
      const prefix = prefixFor(request.doctor.rowId, pair.uid);
      const names = await labResultPictures(db, pair, id);
      return recordsOrNoData(names.map((name) => ({ dcmname: `${prefix}${pair.uid}/${name}.jpg` })));
    },
    AUDITED,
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
