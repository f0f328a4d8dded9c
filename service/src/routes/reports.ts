import type { FastifyPluginAsync } from 'fastify';
import {
  formatDayMonthYear,
  parseDayMonthYear,
  routes,
  type HospitalReportLine,
  type ReportLine,
} from '@vitora/contract';
import { monthSpan } from '../domain/confirmed-appointments.ts';
import { rowIdOf } from '../domain/ids.ts';
import { formatMinorUnits } from '../domain/money.ts';
import { BAD_INPUT } from '../domain/refusal.ts';
import { reportQueries, type HospitalTakings, type Takings } from '../domain/reports.ts';
import { practiceToday } from '../domain/today.ts';
import { recordsOrNoData } from '../http/replies.ts';
import type { RouteDeps } from './deps.ts';
import { serve } from './serve.ts';

const line = (t: Takings): ReportLine => ({
  Pcount: String(t.patients),
  amount: formatMinorUnits(t.amountMinor),
});
const hospitalLine = (t: HospitalTakings): HospitalReportLine => ({ hname: t.name, ...line(t) });

/**
 * The report of patients seen and money received: the doctor's confirmed appointments, each at the fee
 * recorded when it was confirmed. By default over the practice's current month; filtered, at one of his
 * hospitals on one day.
 */
export const reportRoutes: FastifyPluginAsync<RouteDeps> = async (app, { database, settings }) => {
  const reports = reportQueries(database);

  // The practice's current month.
  const period = () => {
    const today = practiceToday(settings.timeZone);
    return monthSpan(today.year, today.month);
  };

  serve(app, routes.docreport, async (request) => {
    const span = period();
    const report = await reports.periodReport(request.doctor.rowId, span);
    return {
      msg: {
        Date: `${formatDayMonthYear(span.from)} to ${formatDayMonthYear(span.to)}`,
        // A doctor without hospitals still gets his on-premise line, nameless, which the app shows as such.
        Onpremise:
          report.onPremise.length > 0
            ? report.onPremise.map(hospitalLine)
            : [{ hname: '', ...line({ patients: 0, amountMinor: 0 }) }],
        Home: [line(report.homevisit)],
        Virtual: [line(report.virtual)],
      },
    };
  });

  serve(app, routes.rphosname, async (request) =>
    recordsOrNoData(
      (await reports.reportHospitals(request.doctor.rowId, period())).map((h) => ({
        hid: String(h.id),
        hname: h.name,
        hloc: h.locality,
      })),
    ),
  );

  serve(app, routes.rphosnameByDate, async (request) => {
    // The hospital is the doctor's: the guard has checked it.
    const hospitalId = rowIdOf(request.params.hospital.trim());
    const date = parseDayMonthYear(request.params.date);
    if (hospitalId === null || date === null) return BAD_INPUT;
    return { msg: [hospitalLine(await reports.hospitalDayReport(request.doctor.rowId, hospitalId, date))] };
  });
};
