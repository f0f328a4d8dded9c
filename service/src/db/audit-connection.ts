import SqliteDriver, { type Statement } from 'better-sqlite3';
import type { Insertable } from 'kysely';
import type { RecordAuditTable } from './tables/records.ts';

export type AuditRow = Omit<Insertable<RecordAuditTable>, 'id'>;

/**
 * SQLite only: a connection of its own that appends the record audit's rows, committing at
 * synchronous=NORMAL. In WAL mode such a commit is in the operating system's hands when the
 * statement returns, so a killed process loses none of them; only a power cut or a crash of the
 * machine can lose the rows committed since the log was last synced (by a checkpoint, or by any
 * commit of the main connection, which syncs at FULL). A read thereby never waits for a sync of
 * its own audit row.
 */
export interface AuditConnection {
  /** Appends the row and answers its id once it is committed. */
  append(row: AuditRow): Promise<number>;
  close(): void;
}

// The write lock may be held by a transaction of the main connection that awaits between its
// statements on this same thread: waiting for it inside the driver would keep it from finishing,
// so a busy file is tried again a moment later, off the event loop.
const RETRY_MS = 2;
const GIVE_UP_MS = 5000;

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function openAuditConnection(file: string): AuditConnection {
  const connection = new SqliteDriver(file, { fileMustExist: true });
  connection.pragma('synchronous = NORMAL');
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 0');
  // Prepared on first use: the table is made by the migrations, which run after the database opens.
  let insert: Statement | undefined;
  const appendNow = (row: AuditRow): number => {
    insert ??= connection.prepare(
      'insert into record_audit (doctor_id, patient_id, route, allowed, status, at) values (?, ?, ?, ?, ?, ?)',
    );
    const result = insert.run(row.doctor_id, row.patient_id, row.route, row.allowed, row.status, row.at);
    return Number(result.lastInsertRowid);
  };
  return {
    async append(row) {
      const started = Date.now();
      for (;;) {
        try {
          return appendNow(row);
        } catch (error) {
          if (!isBusy(error) || Date.now() - started > GIVE_UP_MS) throw error;
          await pause(RETRY_MS);
        }
      }
    },
    close: () => connection.close(),
  };
}
