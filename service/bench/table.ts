import { routes } from '@vitora/contract';
import type { Figure, Measured } from './load.ts';

export type Row = [string, string, string, string, string, string, string, string];

/** The figures as one table, a row per figure. */
export function table(rows: Row[]): string {
  const header: Row = ['figure', '1x req/s', '1x p99', '100x req/s', '100x p99', 'ratio', 'required', 'rows'];
  const all = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...all.map((r) => r[i]?.length ?? 0)));
  return all
    .map((r) =>
      r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0))).join('  '),
    )
    .join('\n');
}

export const rps = (f: Figure | undefined) => (f === undefined ? '' : f.rps.toFixed(0));
export const p99 = (f: Figure | undefined) => (f === undefined ? '' : `${f.p99} ms`);
export const percent = (ratio: number) => `${(ratio * 100).toFixed(0)} %`;
export const count = (n: number | undefined) => (n === undefined ? '-' : String(n));
export const ratioOf = (a: Figure | undefined, b: Figure | undefined) => (a?.rps ?? 0) / (b?.rps ?? 1);

/** Keeps the verdicts of the required figures; any miss makes the run fail. */
export function verdicts() {
  let missed = false;
  return {
    get missed() {
      return missed;
    },
    /** The verdict on a required ratio. */
    atLeast(ratio: number, least: number): string {
      missed ||= ratio < least;
      return `>= ${percent(least)}${ratio >= least ? '' : ' MISSED'}`;
    },
    miss(): void {
      missed = true;
    },
  };
}

export type Verdicts = ReturnType<typeof verdicts>;

/** A row of a figure measured at 1x only, beside the one it is compared with. */
export const single = (name: string, figure: Figure | undefined, ratio?: number, required = ''): Row => [
  name,
  rps(figure),
  p99(figure),
  '',
  '',
  ratio === undefined ? '' : percent(ratio),
  required,
  '',
];

/**
 * The row of a route loaded at 1x and at 100x. A list that holds the doctor's whole history (his
 * confirmed or rejected appointments, every patient, his messages up to their bound) answers more
 * records at 100x: each record may cost no more than at 1x, so it is held to its records per second.
 */
export function scaleRow(
  name: string,
  [one, hundred]: readonly (Figure | undefined)[],
  [few, many]: readonly (number | undefined)[],
  least: number,
  judge: Verdicts,
): { row: Row; note: string } {
  const ratio = ratioOf(hundred, one);
  const grows = few !== undefined && many !== undefined && few > 0 && many > few;
  const perRecord = grows ? (ratio * many) / few : ratio;
  const required = grows
    ? `records/s ${percent(perRecord)} ${judge.atLeast(perRecord, least)}`
    : judge.atLeast(ratio, least);
  return {
    row: [
      name,
      rps(one),
      p99(one),
      rps(hundred),
      p99(hundred),
      percent(ratio),
      required,
      `${count(few)} / ${count(many)}`,
    ],
    note: `${percent(ratio)}${grows ? `, ${percent(perRecord)} of records/s` : ''}`,
  };
}

const range = (values: number[], format: (n: number) => string) =>
  values.length === 0 ? '' : `${format(Math.min(...values))}-${format(Math.max(...values))}`;

/** The spread of a side-by-side comparison: each one's runs, and the ratio of each round. */
export function spreadNote(ours: Measured | undefined, bare: Measured | undefined): string {
  const mine = ours?.runs ?? [];
  const theirs = bare?.runs ?? [];
  const ratios = mine.map((n, i) => n / (theirs[i] ?? Number.NaN)).filter((r) => Number.isFinite(r));
  const whole = (n: number) => n.toFixed(0);
  return (
    `spread over ${mine.length} rounds: ours ${range(mine, whole)} req/s, bare ${range(theirs, whole)} req/s, ` +
    `ratio by round ${range(ratios, (r) => (r * 100).toFixed(0))} %`
  );
}

/** The list route beside a bare route doing the same work: the bare route's figure, then the ratio. */
export function bareRows(
  bareName: string,
  ours: Figure | undefined,
  bare: Figure | undefined,
  least: number,
  judge: Verdicts,
): Row[] {
  const againstBare = ratioOf(ours, bare);
  return [
    single(bareName, bare),
    single(
      `GET ${routes.DocPatientList.pattern} / bare`,
      ours,
      againstBare,
      judge.atLeast(againstBare, least),
    ),
  ];
}

/** The list route at the default log level against silence. */
export function loggingRow(
  silent: Figure | undefined,
  info: Figure | undefined,
  least: number,
  judge: Verdicts,
): Row {
  const logging = ratioOf(info, silent);
  return single(
    `GET ${routes.DocPatientList.pattern} at info / silent`,
    info,
    logging,
    judge.atLeast(logging, least),
  );
}
