import { formatDayMonthYear, isoDate, monthName, routes, type GetRoute } from '@vitora/contract';

/** What a loaded route may name of the doctor it asks for. */
export interface BenchDoctor {
  id: string;
  email: string;
  /** His first hospital, the busiest of the demo practice. */
  hospitalId: string;
}

// The calendar and the day report read today's month and day, the busiest of the practice.
const today = new Date();
const month = [monthName(today.getMonth() + 1), String(today.getFullYear())] as const;
const day = formatDayMonthYear(isoDate(today.getFullYear(), today.getMonth() + 1, today.getDate()));

export interface BenchRoute {
  /** The route's pattern, as the table shows it. */
  name: string;
  path(doctor: BenchDoctor): string;
  /** A read that writes an audit row: its p99 under 50 clients at 100x is held to a bound. */
  audited?: boolean;
}

type Values<P extends readonly string[]> = { [K in keyof P]: string };

const bench = <P extends readonly string[]>(
  route: GetRoute & { readonly params: P; build(...values: Values<P>): string },
  values: (d: BenchDoctor) => NoInfer<readonly [...Values<P>]>,
  options: { audited?: boolean } = {},
): BenchRoute => ({
  name: route.pattern,
  path: (d) => route.build(...values(d)),
  ...options,
});

/** Every list and counter route, each loaded at 1x and at 100x: a new one is one line here. */
export const BENCH_ROUTES: readonly BenchRoute[] = [
  bench(routes.ToalApp, (d) => [d.id, d.email]),
  bench(routes.unreadmsg, (d) => [d.email]),
  bench(routes.OnPntCount, (d) => [d.id]),
  bench(routes.HvPntCount, (d) => [d.id]),
  bench(routes.VPntCount, (d) => [d.id]),
  bench(routes.DocHosList, (d) => [d.id]),
  bench(routes.CnfHosList, (d) => [d.id]),
  bench(routes.RechHosList, (d) => [d.id]),
  bench(routes.RejHosList, (d) => [d.id]),
  bench(routes.DocPatientList, (d) => [d.id, d.hospitalId]),
  bench(routes.OnpcnfPatientList, (d) => [d.id, d.hospitalId]),
  bench(routes.OnprePatientList, (d) => [d.id, d.hospitalId]),
  bench(routes.OnprejPatientList, (d) => [d.id, d.hospitalId]),
  bench(routes.HmPatientList, (d) => [d.id]),
  bench(routes.HmCfmPatList, (d) => [d.id]),
  bench(routes.VPatientList, (d) => [d.id]),
  bench(routes.VCfmPatList, (d) => [d.id]),
  bench(routes.VRePatList, (d) => [d.id]),
  bench(routes.allpatient, (d) => [d.id], { audited: true }),
  bench(routes.monthview, (d) => [d.id, ...month]),
  bench(routes.docreport, (d) => [d.id]),
  bench(routes.rphosname, (d) => [d.id]),
  bench(routes.rphosnameByDate, (d) => [d.id, d.hospitalId, day]),
];

/** The routes to load: those whose pattern holds BENCH_ONLY, every one without it. */
export function benchRoutes(): readonly BenchRoute[] {
  const only = process.env.BENCH_ONLY ?? '';
  return BENCH_ROUTES.filter((route) => route.name.includes(only));
}
