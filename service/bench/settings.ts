import { randomBytes } from 'node:crypto';

// What both databases' benches run with and require alike.

/** Seconds per run, runs per figure (BENCH_SECONDS, BENCH_ROUNDS). */
export const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
// Two servers side by side differ by less than a shared machine's swings: more runs, alternating.
export const SIDE_BY_SIDE_ROUNDS = Math.max(ROUNDS, 7);
/** Doctors at 1x (BENCH_DOCTORS); 100x has a hundred times as many. */
export const DOCTORS = Number(process.env.BENCH_DOCTORS ?? 10);
/** Every seeded doctor's password, made anew for each run. */
export const PASSWORD = randomBytes(18).toString('base64url');

// Required: every route at 100x within 1.5x of its 1x figure; default logging within 10 % of silence.
export const AT_SCALE = 1 / 1.5;
export const LOGGING = 0.9;
