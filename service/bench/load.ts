import type { Result } from 'autocannon';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const execute = promisify(execFile);
const GENERATOR = fileURLToPath(new URL('./load-generator.mjs', import.meta.url));

// What a phone's browser sends: the replies are measured as they would travel to it.
export const BROWSER_ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

export interface Figure {
  /** Requests per second, on average over the run. */
  rps: number;
  /** 99th percentile latency, in milliseconds. */
  p99: number;
}

/** A median figure, with the requests per second of each of its runs, in their order. */
export interface Measured extends Figure {
  runs: number[];
}

export interface Target {
  url: string;
  headers?: Record<string, string>;
  /** Run before each load of this target (for example to switch a setting). */
  before?: () => Promise<void>;
  /** Requests under way at once (default 50); 1 times a single client's wait. */
  connections?: number;
}

const CONNECTIONS = 50;
const WARM_UP_SECONDS = 1;

/** One load of a target by the generator's own process. */
async function load(target: Target, seconds: number): Promise<Result> {
  const options = {
    url: target.url,
    headers: { 'accept-encoding': BROWSER_ACCEPT_ENCODING, ...target.headers },
    connections: target.connections ?? CONNECTIONS,
    duration: seconds,
  };
  const { stdout } = await execute(process.execPath, [GENERATOR, JSON.stringify(options)], {
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout) as Result;
}

async function run(target: Target, seconds: number): Promise<Figure> {
  await target.before?.();
  const result = await load(target, seconds);
  if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
    throw new Error(
      `${target.url}: ${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} non-2xx replies`,
    );
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * The targets loaded in turn, `rounds` times, so that the machine's ups and downs fall on all of
 * them alike; the median of each.
 */
export async function compare(targets: Target[], seconds: number, rounds: number): Promise<Measured[]> {
  for (const target of targets) await run(target, WARM_UP_SECONDS);
  const figures: Figure[][] = targets.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (const [i, target] of targets.entries()) figures[i]?.push(await run(target, seconds));
  }
  return figures.map((runs) => ({
    rps: median(runs.map((r) => r.rps)),
    p99: median(runs.map((r) => r.p99)),
    runs: runs.map((r) => r.rps),
  }));
}
