import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { removeExpired } from './expiries.ts';
import { runPeriodically, type JobRunner } from './periodic.ts';

const EXPIRIES_EVERY_MS = 10 * 60 * 1000;

export interface RunningJobs {
  stop(): void;
}

/** Starts the work that one instance at a time does for all of them; `stop()` ends it. */
export function startJobs(db: Kysely<Database>, onError: (job: string, error: unknown) => void): RunningJobs {
  const runners: JobRunner[] = [
    runPeriodically(
      db,
      {
        name: 'expiries',
        everyMs: EXPIRIES_EVERY_MS,
        work: (now) => removeExpired(db, now).then(() => undefined),
      },
      (error) => onError('expiries', error),
    ),
  ];
  return { stop: () => runners.forEach((runner) => runner.stop()) };
}
