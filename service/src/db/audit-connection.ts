import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { inGroups, type AuditConnection } from './audit-groups.ts';

// How often the thread moves the log into the database file, whoever wrote it.
const CHECKPOINT_MS = 1000;

// Plain JavaScript, so that it runs on a thread whatever loader the service was started with.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Driver = require(workerData.driver);
const connection = new Driver(workerData.file, { fileMustExist: true });
connection.pragma('synchronous = NORMAL');
connection.pragma('foreign_keys = ON');
// The main connection's transactions hold the write lock for a moment: this thread waits for it.
connection.pragma('busy_timeout = 10000');
let insert;
const write = connection.transaction((rows) => {
  insert ??= connection.prepare(
    'insert into record_audit (doctor_id, patient_id, route, allowed, status, at) values ' +
      '(?, coalesce(?, (select id from patients where uid = ? and suid = ?)), ?, ?, ?, ?)',
  );
  for (const r of rows) {
    // A patient named by his pair alone is found as his row is written.
    const named = r.named_patient || { uid: null, suid: null };
    insert.run(r.doctor_id, r.patient_id, named.uid, named.suid, r.route, r.allowed, r.status, r.at);
  }
});
const checkpoint = setInterval(() => {
  try {
    connection.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or interrupted: the next one moves what this one left.
  }
}, workerData.checkpointMs);
parentPort.on('message', (message) => {
  if (message === 'close') {
    clearInterval(checkpoint);
    connection.close();
    parentPort.close();
    return;
  }
  try {
    write.immediate(message);
    parentPort.postMessage(null);
  } catch (error) {
    parentPort.postMessage(String(error && error.message ? error.message : error));
  }
});
`;

interface Reply {
  error: string | null;
}

/**
 * SQLite only: a connection of its own, on a thread of its own, that appends the record audit's
 * rows. The rows that arrive while one group is being written are written together as the next
 * group, in one transaction committed at synchronous=NORMAL: in WAL mode such a commit is in the
 * operating system's hands once it returns, so a killed process loses none of them, and `append`
 * answers only then. Only a power cut or a crash of the machine can lose the rows committed since
 * the log was last synced (by a checkpoint, or by any commit of the main connection, which syncs
 * at FULL). The thread also checkpoints the log, so that neither a read nor a write waits for that.
 */
export function openAuditConnection(file: string): AuditConnection {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { file, driver, checkpointMs: CHECKPOINT_MS },
  });
  // The thread must not keep a stopping process alive on its own.
  worker.unref();
  let answer: ((reply: Reply) => void) | undefined;
  let failed: Error | undefined;
  worker.on('message', (error: string | null) => answer?.({ error }));
  worker.on('error', (error) => {
    failed = error;
    answer?.({ error: error.message });
  });
  const groups = inGroups(async (rows) => {
    if (failed !== undefined) throw failed;
    const reply = await new Promise<Reply>((resolve) => {
      answer = resolve;
      worker.postMessage(rows);
    });
    answer = undefined;
    if (reply.error !== null) throw new Error(`the record audit could not be written: ${reply.error}`);
  });
  return {
    append: (row) => groups.append(row),
    async close() {
      await groups.close();
      if (failed !== undefined) return;
      const exited = new Promise((resolve) => worker.once('exit', resolve));
      // Held while it closes: a process waiting for that alone must not end first.
      worker.ref();
      worker.postMessage('close');
      await exited;
    },
  };
}
