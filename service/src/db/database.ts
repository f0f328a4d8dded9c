import SqliteDriver from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type KyselyConfig } from 'kysely';
import pg from 'pg';
import { DEFAULT_SESSION_CACHE_SECONDS, type Settings } from '../settings.ts';
import { openAuditConnection } from './audit-connection.ts';
import { inGroups, type AuditConnection } from './audit-groups.ts';
import type { SqlDialect } from './dialect.ts';
import type { Database } from './schema.ts';
import { openSessionCache, type SessionCache } from './session-cache.ts';
import { openSqliteReader, type SqliteReader } from './sqlite-reader.ts';
import { withStatementCache } from './statement-cache.ts';

export interface OpenDatabase {
  db: Kysely<Database>;
  dialect: SqlDialect;
  /** SQLite only: the read-only connection that prepared reads run on. */
  reader: SqliteReader | undefined;
  /** Appends the record audit's rows of reads, grouped (`audit-groups.ts`). */
  audit: AuditConnection;
  /** PostgreSQL only, unless turned off: the sessions kept in memory (`session-cache.ts`). */
  sessions: SessionCache | undefined;
  close(): Promise<void>;
}

const INT8_OID = 20;

type TextParser = (value: string) => unknown;

// pg hands int8 (times in milliseconds, counts) back as strings; they fit a JS number exactly.
function parseInt8(value: string): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw new Error('int8 value out of the safe integer range');
  return n;
}

const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary'): TextParser => {
    if (oid === INT8_OID && format !== 'binary') return parseInt8;
    return pg.types.getTypeParser(oid, format ?? 'text') as TextParser;
  }) as typeof pg.types.getTypeParser,
};

/** Sees every statement run, with its parameters (the query-plan checks read them). */
export type QueryObserver = (sql: string, parameters: readonly unknown[]) => void;

export interface DatabaseOptions {
  onQuery?: QueryObserver;
}

function kyselyLog(onQuery: QueryObserver | undefined): KyselyConfig['log'] {
  if (onQuery === undefined) return undefined;
  return (event) => {
    if (event.level === 'query') onQuery(event.query.sql, event.query.parameters);
  };
}

/** Opens the database the settings name: the SQLite file by default, PostgreSQL for a postgres URL. */
export function openDatabase(
  settings: Pick<Settings, 'database'> & Partial<Pick<Settings, 'sessionCacheSeconds'>>,
  options: DatabaseOptions = {},
): OpenDatabase {
  const target = settings.database;
  const log = kyselyLog(options.onQuery);
  if (target.kind === 'postgres') {
    const pool = new pg.Pool({ connectionString: target.url, max: 10, types: pgTypes });
    // An idle connection the server ended (a restart, an administrator) is dropped by the pool,
    // which opens another when one is needed; unheard, the error would end the process.
    pool.on('error', () => undefined);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), ...(log ? { log } : {}) });
    const cacheSeconds = settings.sessionCacheSeconds ?? DEFAULT_SESSION_CACHE_SECONDS;
    const sessions = cacheSeconds > 0 ? openSessionCache(target.url, cacheSeconds * 1000) : undefined;
    // Each group of rows is one statement, committed (and synced) before its reads are answered.
    const audit = inGroups(async (rows) => {
      await db
        .insertInto('record_audit')
        .values(
          rows.map(({ named_patient: named, ...row }) =>
            named === undefined
              ? row
              : {
                  ...row,
                  patient_id: db
                    .selectFrom('patients')
                    .select('id')
                    .where('uid', '=', named.uid)
                    .where('suid', '=', named.suid)
                    .$asScalar(),
                },
          ),
        )
        .execute();
    });
    return {
      db,
      dialect: 'postgres',
      reader: undefined,
      audit,
      sessions,
      close: async () => {
        await audit.close();
        await sessions?.close();
        // Destroying Kysely ends the pool.
        await db.destroy();
      },
    };
  }

  const sqlite = new SqliteDriver(target.file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Every commit reaches the disk before it is acknowledged; NORMAL could lose the last ones on a power cut.
  sqlite.pragma('synchronous = FULL');
  // The audit connection's thread checkpoints the log, so that no commit here waits for one.
  sqlite.pragma('wal_autocheckpoint = 0');
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
    ...(log ? { log } : {}),
  });
  const reader = openSqliteReader(target.file, options.onQuery);
  const audit = openAuditConnection(target.file);
  return {
    db,
    dialect: 'sqlite',
    reader,
    audit,
    // One machine: a look-up on the file costs no round trip, and a command of another process
    // (an account stopped) is seen at once.
    sessions: undefined,
    close: async () => {
      await reader.close();
      await audit.close();
      await db.destroy();
    },
  };
}
