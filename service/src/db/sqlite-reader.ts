import { availableParallelism } from 'node:os';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import SqliteDriver, { type Statement } from 'better-sqlite3';
import { statementCache } from './statement-cache.ts';

/**
 * A second, read-only connection to the SQLite file for the hot read queries. It runs kept
 * statements directly, without Kysely's connection queue; in WAL mode it reads the last committed
 * state, so it never sees the half-done work of a transaction open on the main connection.
 *
 * A statement that takes long (a doctor's whole patient list at a large practice) would hold up
 * every other request while it runs on the event loop, so once it is seen to, it runs on read-only
 * connections of threads of their own, several at once, and answers when done.
 */
export interface SqliteReader {
  rows<R>(sql: string, parameters: readonly unknown[]): R[] | Promise<R[]>;
  close(): Promise<void>;
}

interface Kept {
  statement: Statement;
  columns: string[];
  /** Its runs here so far, and their mean time in milliseconds, until it is known to be long. */
  runs: number;
  meanMs: number;
  long: boolean;
}

// A statement this slow on average over its first runs goes to the threads: a message there and
// back costs some tens of microseconds.
const LONG_MS = 0.3;
const RUNS_TO_JUDGE = 16;

function asObjects<R>(columns: readonly string[], values: unknown[][]): R[] {
  // Rows come as arrays and are made into objects here: cheaper than the driver's own objects.
  const out: R[] = [];
  for (const row of values) {
    const object: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) object[columns[i] as string] = row[i];
    out.push(object as R);
  }
  return out;
}

// Plain JavaScript, so that it runs on a thread whatever loader the service was started with.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Driver = require(workerData.driver);
const connection = new Driver(workerData.file, { readonly: true, fileMustExist: true });
connection.pragma('busy_timeout = 5000');
const kept = new Map();
parentPort.on('message', ({ id, sql, parameters }) => {
  try {
    let statement = kept.get(sql);
    if (statement === undefined) {
      if (kept.size >= 200) kept.delete(kept.keys().next().value);
      statement = connection.prepare(sql).raw(true);
      kept.set(sql, statement);
    }
    parentPort.postMessage({ id, values: statement.all(parameters) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message ? error.message : error) });
  }
});
`;

interface Asked {
  columns: string[];
  resolve(values: unknown[][]): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  asked: Map<number, Asked>;
}

/** Threads started on the first long statement, each asked in turn by how little it has to do. */
function readerThreads(file: string) {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const size = Math.max(1, Math.min(4, availableParallelism() - 1));
  const threads: Thread[] = [];
  let ids = 0;
  const start = (): Thread => {
    const worker = new Worker(WORKER, { eval: true, workerData: { file, driver } });
    worker.unref();
    const thread: Thread = { worker, asked: new Map() };
    worker.on('message', (reply: { id: number; values?: unknown[][]; error?: string }) => {
      const asked = thread.asked.get(reply.id);
      thread.asked.delete(reply.id);
      if (reply.error !== undefined) asked?.reject(new Error(reply.error));
      else asked?.resolve(reply.values ?? []);
    });
    worker.on('error', (error) => {
      for (const asked of thread.asked.values()) asked.reject(error);
      thread.asked.clear();
      threads.splice(threads.indexOf(thread), 1);
    });
    threads.push(thread);
    return thread;
  };
  return {
    rows<R>(sql: string, columns: string[], parameters: readonly unknown[]): Promise<R[]> {
      let thread = threads.reduce<Thread | undefined>(
        (best, t) => (best === undefined || t.asked.size < best.asked.size ? t : best),
        undefined,
      );
      if (thread === undefined || (thread.asked.size > 0 && threads.length < size)) thread = start();
      const id = ++ids;
      const chosen = thread;
      return new Promise<unknown[][]>((resolve, reject) => {
        chosen.asked.set(id, { columns, resolve, reject });
        chosen.worker.postMessage({ id, sql, parameters });
      }).then((values) => asObjects<R>(columns, values));
    },
    async close() {
      await Promise.all(threads.splice(0).map((t) => t.worker.terminate()));
    },
  };
}

export function openSqliteReader(
  file: string,
  onQuery?: (sql: string, parameters: readonly unknown[]) => void,
): SqliteReader {
  const connection = new SqliteDriver(file, { readonly: true, fileMustExist: true });
  connection.pragma('busy_timeout = 5000');
  const threads = readerThreads(file);
  const statements = statementCache<Kept>((sql) => {
    const statement = connection.prepare(sql).raw(true);
    return { statement, columns: statement.columns().map((c) => c.name), runs: 0, meanMs: 0, long: false };
  });
  return {
    rows<R>(sql: string, parameters: readonly unknown[]): R[] | Promise<R[]> {
      onQuery?.(sql, parameters);
      const kept = statements.get(sql);
      if (kept.long) return threads.rows<R>(sql, kept.columns, parameters);
      const started = performance.now();
      const values = kept.statement.all(parameters) as unknown[][];
      if (kept.runs < RUNS_TO_JUDGE) {
        kept.runs++;
        kept.meanMs += (performance.now() - started - kept.meanMs) / kept.runs;
        kept.long = kept.runs === RUNS_TO_JUDGE && kept.meanMs > LONG_MS;
      }
      return asObjects<R>(kept.columns, values);
    },
    close: async () => {
      await threads.close();
      statements.clear();
      connection.close();
    },
  };
}
