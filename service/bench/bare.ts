import compress from '@fastify/compress';
import SqliteDriver from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';
import { formatSlot } from '@vitora/contract';
import { hashToken } from '../src/accounts/tokens.ts';
import { DYNAMIC_COMPRESSION } from '../src/http/compression.ts';
import { patientRecord, type ListedAppointment } from '../src/routes/patient-records.ts';

/** The statements the pending-patients list runs for a request, as the database saw them. */
export interface ListStatements {
  /** Parameters: the token's hash, the time now. */
  session: string;
  /** That the hospital is the doctor's. Parameters: the doctor, the hospital. */
  hospital: string;
  /** Parameters: the doctor, the hospital, the kind, the state. */
  list: string;
}

interface ListedRow extends ListedAppointment {
  slot_start: number;
  slot_end: number;
  patient_type: string;
}

/**
 * The pending-patients list's work with nothing around it, on plain prepared statements of the
 * same file: the session looked up by the token's hash, the hospital checked to be the doctor's,
 * the same list statement, the same records (made by the same function) as JSON, with the headers
 * the service sends on it (its security headers, no-store), compressed as the service compresses.
 */
export async function bareListRoute(
  file: string,
  statements: ListStatements,
  headers: OutgoingHttpHeaders,
): Promise<FastifyInstance> {
  const db = new SqliteDriver(file, { readonly: true });
  const session = db.prepare<[string, number], { id: number }>(statements.session);
  const hospital = db.prepare<[number, number], { hospital_id: number }>(statements.hospital);
  const list = db.prepare<[number, number, string, string], ListedRow>(statements.list);
  const app = Fastify({ logger: false });
  app.addHook('onClose', () => db.close());
  await app.register(compress, DYNAMIC_COMPRESSION);
  app.get<{ Params: { docId: string; hid: string } }>('/api/DocPatientList/:docId/:hid', (request, reply) => {
    const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    const doctor = session.get(hashToken(token), Date.now());
    if (doctor === undefined || String(doctor.id) !== request.params.docId) {
      return reply.code(401).send({ msg: 'unauthorized' });
    }
    const hid = Number(request.params.hid);
    if (hospital.get(doctor.id, hid) === undefined) return reply.code(403).send({ msg: 'forbidden' });
    const rows = list.all(doctor.id, hid, 'onpremise', 'pending');
    reply.headers(headers);
    return { msg: rows.map((r) => patientRecord(r, formatSlot(r.slot_start, r.slot_end), r.patient_type)) };
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return app;
}
