import type { Insertable } from 'kysely';
import type { RecordAuditTable } from './tables/records.ts';

export type AuditRow = Omit<Insertable<RecordAuditTable>, 'id'> & {
  /**
   * The pair a request named its patient by when nobody looked him up: he is found, whoever's he
   * is, in the statement that writes the row, where `patient_id` is not given.
   */
  named_patient?: { uid: string; suid: string };
};

/**
 * Where a read's audit row goes when it is not written in a transaction of the read's own: the
 * database's own audit connection on SQLite (`audit-connection.ts`), grouped statements of the
 * pool on PostgreSQL. `append` answers once the row is committed.
 */
export interface AuditConnection {
  append(row: AuditRow): Promise<void>;
  /** Writes what was asked before, then lets go. */
  close(): Promise<void>;
}

// Six parameters a row: well within what one statement may carry on either database.
const MAX_GROUP = 1000;

interface Waiting {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Rows asked for while a group is being written go together as the next group, one group at a
 * time: under load one commit serves many reads, and alone a row waits for nothing but its own.
 */
export function inGroups(write: (rows: AuditRow[]) => Promise<void>): AuditConnection {
  const queued: AuditRow[] = [];
  const waiting: Waiting[] = [];
  let writing: Promise<void> | undefined;

  const next = () => {
    if (writing !== undefined || queued.length === 0) return;
    const rows = queued.splice(0, MAX_GROUP);
    const group = waiting.splice(0, MAX_GROUP);
    writing = write(rows).then(
      () => {
        for (const w of group) w.resolve();
      },
      (error: unknown) => {
        for (const w of group) w.reject(error);
      },
    );
    void writing.finally(() => {
      writing = undefined;
      next();
    });
  };

  return {
    append(row) {
      return new Promise<void>((resolve, reject) => {
        queued.push(row);
        waiting.push({ resolve, reject });
        // The rows of this turn of the event loop go together.
        if (queued.length === 1) setImmediate(next);
      });
    },
    async close() {
      while (writing !== undefined || queued.length > 0) {
        next();
        await writing;
      }
    },
  };
}
