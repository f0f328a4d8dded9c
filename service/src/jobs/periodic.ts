import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { claimLease, jobDone } from './leases.ts';

export interface PeriodicJob {
  name: string;
  everyMs: number;
  work(now: number): Promise<void>;
}

export interface JobRunner {
  /** One turn: the job runs if this instance claims it for the period. True when it ran here. */
  tick(now?: number): Promise<boolean>;
  stop(): void;
}

/** Names this process among the instances, in the leases it holds. */
export const INSTANCE_NAME = `${hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;

/**
 * Runs the job once per period across every instance over the database: each instance tries on
 * every period, and the one that claims the lease does the work. `onError` hears a failed turn.
 */
export function runPeriodically(
  db: Kysely<Database>,
  job: PeriodicJob,
  onError: (error: unknown) => void,
  owner = INSTANCE_NAME,
): JobRunner {
  const tick = async (now = Date.now()): Promise<boolean> => {
    if (!(await claimLease(db, job.name, owner, job.everyMs, now))) return false;
    await job.work(now);
    await jobDone(db, job.name, owner);
    return true;
  };
  const timer = setInterval(() => void tick().catch(onError), job.everyMs);
  // A pending turn never keeps the process alive.
  timer.unref();
  return { tick, stop: () => clearInterval(timer) };
}
