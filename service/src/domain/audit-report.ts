import type { Kysely } from 'kysely';
import { Temporal } from 'temporal-polyfill';
import type { Database } from '../db/schema.ts';
import { normalizeEmail } from '../accounts/email.ts';

export interface AuditQuery {
  doctorEmail: string;
  /** The first day of the report, YYYY-MM-DD, in the practice's time zone. */
  since: string;
  /** Only the reads of this patient (the uid the app names him by). */
  patientUid?: string;
}

export interface AuditLine {
  /** When, in the practice's time zone, ISO 8601 with its offset. */
  at: string;
  doctor: string;
  /** The patient's uid and suid, empty when the request named none that exists. */
  patientUid: string;
  patientSuid: string;
  patientName: string;
  route: string;
  allowed: boolean;
  status: number;
}

/** The start of a day in the practice's time zone; throws on anything but YYYY-MM-DD. */
export function startOfDay(isoDate: string, timeZone: string): number {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(isoDate))
    throw new Error(`--since must be a date as YYYY-MM-DD, not "${isoDate}"`);
  return Temporal.PlainDate.from(isoDate, { overflow: 'reject' }).toZonedDateTime({ timeZone })
    .epochMilliseconds;
}

/**
 * The doctor's reads of records (and their refusals) from the append-only audit, oldest first.
 * Undefined when no doctor has the address.
 */
export async function auditReport(
  db: Kysely<Database>,
  query: AuditQuery,
  timeZone: string,
): Promise<AuditLine[] | undefined> {
  const from = startOfDay(query.since, timeZone);
  const doctor = await db
    .selectFrom('doctors')
    .select(['id', 'email'])
    .where('email_lower', '=', normalizeEmail(query.doctorEmail))
    .executeTakeFirst();
  if (doctor === undefined) return undefined;
  let rows = db
    .selectFrom('record_audit as a')
    .leftJoin('patients as p', 'p.id', 'a.patient_id')
    .select(['a.at', 'a.route', 'a.allowed', 'a.status', 'p.uid', 'p.suid', 'p.name'])
    .where('a.doctor_id', '=', doctor.id)
    .where('a.at', '>=', from);
  if (query.patientUid !== undefined) rows = rows.where('p.uid', '=', query.patientUid);
  const found = await rows.orderBy('a.at').orderBy('a.id').execute();
  return found.map((row) => ({
    at: Temporal.Instant.fromEpochMilliseconds(row.at)
      .toZonedDateTimeISO(timeZone)
      .toString({ timeZoneName: 'never' }),
    doctor: doctor.email,
    patientUid: row.uid ?? '',
    patientSuid: row.suid ?? '',
    patientName: row.name ?? '',
    route: row.route,
    allowed: row.allowed === 1,
    status: row.status,
  }));
}

const COLUMNS = ['at', 'doctor', 'patient uid', 'patient suid', 'patient', 'route', 'allowed', 'status'];

function cells(line: AuditLine): string[] {
  return [
    line.at,
    line.doctor,
    line.patientUid,
    line.patientSuid,
    line.patientName,
    line.route,
    line.allowed ? 'allowed' : 'refused',
    String(line.status),
  ];
}

// A cell that a spreadsheet would run as a formula is quoted as text.
function csvCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\n\r]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

export function auditCsv(lines: readonly AuditLine[]): string {
  return [COLUMNS, ...lines.map(cells)].map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

/** The report as aligned columns for a terminal. */
export function auditTable(lines: readonly AuditLine[]): string {
  const rows = [COLUMNS, ...lines.map(cells)];
  const widths = COLUMNS.map((_, i) => Math.max(...rows.map((row) => row[i]?.length ?? 0)));
  return (
    rows
      .map((row) =>
        row
          .map((cell, i) => cell.padEnd(widths[i] ?? 0))
          .join('  ')
          .trimEnd(),
      )
      .join('\n') + '\n'
  );
}
