import compress from '@fastify/compress';
import SqliteDriver from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';
import pg from 'pg';
import { formatDayMonthYear, formatSlot } from '@vitora/contract';
import { hashToken } from '../src/accounts/tokens.ts';
import { DYNAMIC_COMPRESSION } from '../src/http/compression.ts';
import { patientRecord, type ListedAppointment } from '../src/routes/patient-records.ts';

/** The statements the pending-patients list runs for a request, as the database saw them. */
export interface ListStatements {
  /**
   * Parameters: the token's hash, the time now. Undefined when the service answered the session
   * from memory: the bare route then looks each token up once.
   */
  session: string | undefined;
  /** The list, which carries the check that the hospital is the doctor's, as it ran for the benchmark's doctor. */
  list: Statement;
  /** The hospital it ran for. */
  hospitalId: number;
  /** How many statements a request ran, the session's look-up among them. */
  count: number;
}

/** A statement as the database saw it. */
export interface Statement {
  sql: string;
  parameters: readonly unknown[];
}

/**
 * What the pending-patients list ran for one request, checked to be the statements the bare route
 * runs: the session's look-up (unless answered from memory), then the list alone, its parameters
 * naming the doctor and the hospital (and the kind and state) and nothing else of the request.
 */
export function listStatements(
  recorded: Statement[],
  token: string,
  doctor: { id: string; hospitalId: string },
): ListStatements {
  const lookups = recorded.filter((s) => s.parameters[0] === hashToken(token));
  const [session, ...others] = lookups;
  const [list, ...more] = recorded.filter((s) => !lookups.includes(s));
  const named = new Set([Number(doctor.id), Number(doctor.hospitalId), 'onpremise', 'pending']);
  const parameters = list?.parameters ?? [];
  if (
    others.length > 0 ||
    (session !== undefined && typeof session.parameters[1] !== 'number') ||
    list === undefined ||
    more.length > 0 ||
    ![...named].every((value) => parameters.includes(value)) ||
    // Besides those, only the statement's own constants (a limit of one).
    parameters.some((value) => !named.has(value as string | number) && value !== 1)
  ) {
    throw new Error('the list route no longer runs the statements the bare route copies: update bare.ts');
  }
  return { session: session?.sql, list, hospitalId: Number(doctor.hospitalId), count: recorded.length };
}

interface ListedRow extends ListedAppointment {
  slot_start: number;
  slot_end: number;
  patient_type: string;
  requested_date: string;
}

/** Runs a statement by its SQL text with plain values, answering its rows. */
type Rows = (sql: string, parameters: unknown[]) => Promise<unknown[]>;

async function bareRoute(
  statements: ListStatements,
  headers: OutgoingHttpHeaders,
  rows: Rows,
  close: () => Promise<void>,
): Promise<FastifyInstance> {
  // Filled by the first look-up of each token when the service keeps sessions in memory.
  const known = new Map<string, { id: number } | undefined>();
  const sessionOf = async (tokenHash: string): Promise<{ id: number } | undefined> => {
    const ask = async () => {
      const [row] = (await rows(statements.session ?? SESSION, [tokenHash, Date.now()])) as { id: number }[];
      return row;
    };
    if (statements.session !== undefined) return ask();
    if (!known.has(tokenHash)) known.set(tokenHash, await ask());
    return known.get(tokenHash);
  };
  const app = Fastify({ logger: false });
  app.addHook('onClose', close);
  await app.register(compress, DYNAMIC_COMPRESSION);
  app.get<{ Params: { docId: string; hid: string } }>(
    '/api/DocPatientList/:docId/:hid',
    async (request, reply) => {
      const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
      const doctor = await sessionOf(hashToken(token));
      if (doctor === undefined || String(doctor.id) !== request.params.docId) {
        return reply.code(401).send({ msg: 'unauthorized' });
      }
      // It serves the one list the benchmark asks for: the statement as it ran, its parameters and all.
      if (Number(request.params.hid) !== statements.hospitalId)
        return reply.code(403).send({ msg: 'forbidden' });
      const listed = (await rows(statements.list.sql, [...statements.list.parameters])) as ListedRow[];
      // The benchmark's list has rows; an empty one would cost the service the checks after it.
      if (listed.length === 0) return reply.code(403).send({ msg: 'forbidden' });
      reply.headers(headers);
      return {
        msg: listed.map((r) => ({
          ...patientRecord(r, formatSlot(r.slot_start, r.slot_end), r.patient_type),
          pdate: formatDayMonthYear(r.requested_date),
        })),
      };
    },
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  return app;
}

// Only for the first look-up of a token when the service answered sessions from memory.
const SESSION = `select doctor_id as id from sessions where token_hash = $1 and expires_at > $2`;

/**
 * The pending-patients list's work with nothing around it, on plain prepared statements of the
 * same SQLite file: the session looked up by the token's hash, the same list statement (which
 * carries the check that the hospital is the doctor's), the same records (made by the same function) as JSON, with
 * the headers the service sends on it (its security headers, no-store), compressed as the service
 * compresses.
 */
export async function bareListRoute(
  file: string,
  statements: ListStatements,
  headers: OutgoingHttpHeaders,
): Promise<FastifyInstance> {
  const db = new SqliteDriver(file, { readonly: true });
  const prepared = new Map<string, SqliteDriver.Statement>();
  const rows: Rows = (sql, parameters) => {
    let statement = prepared.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql.replace(/\$\d+/g, '?'));
      prepared.set(sql, statement);
    }
    return Promise.resolve(statement.all(...parameters));
  };
  return bareRoute(statements, headers, rows, async () => void db.close());
}

/**
 * The same on PostgreSQL: the same statements, each a round trip as the service sends it (unnamed),
 * over a plain pool of as many connections as the service's.
 */
export async function barePostgresListRoute(
  url: string,
  statements: ListStatements,
  headers: OutgoingHttpHeaders,
): Promise<FastifyInstance> {
  const pool = new pg.Pool({ connectionString: url, max: 10, types: { getTypeParser: int8AsNumber } });
  const rows: Rows = async (sql, parameters) => (await pool.query(sql, parameters)).rows as unknown[];
  return bareRoute(statements, headers, rows, () => pool.end());
}

const INT8_OID = 20;

type TextParser = (value: string) => unknown;

// Times in milliseconds are int8: numbers, as the service reads them.
const int8AsNumber = ((oid: number, format?: 'text' | 'binary'): TextParser =>
  oid === INT8_OID
    ? Number
    : (pg.types.getTypeParser(oid, format ?? 'text') as TextParser)) as typeof pg.types.getTypeParser;
