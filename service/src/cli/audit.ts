/*
 * Prints a doctor's record audit to standard output, as a table or as CSV. The options are checked
 * before the database is opened; the schema is then brought up to date and the report read, and an
 * error from there on ends the command with exit code 1.
 */
import { auditCsv, auditReport, auditTable } from '../domain/audit-report.ts';
import { openDatabase } from '../db/database.ts';
import { migrate } from '../db/migrate.ts';
import { loadSettings } from '../settings.ts';
import { commandFailed, commandOptions } from './arguments.ts';

// npm run audit -- --doctor EMAIL --since YYYY-MM-DD [--patient UID] [--csv]: who read which record.
const USAGE = 'npm run audit -- --doctor EMAIL --since YYYY-MM-DD [--patient UID] [--csv]';
const { values } = commandOptions(USAGE, {
  doctor: { type: 'string' },
  since: { type: 'string' },
  patient: { type: 'string' },
  csv: { type: 'boolean' },
});
const { doctor, since, patient } = values;
// commandFailed never returns, so both values are strings from here on.
if (doctor === undefined || since === undefined) commandFailed(new Error(`Usage: ${USAGE}`));

try {
  const settings = loadSettings();
  const database = openDatabase(settings);
  try {
    await migrate(database.db);
    // Without --patient the key is left out altogether, not passed as undefined.
    const query = { doctorEmail: doctor, since, ...(patient === undefined ? {} : { patientUid: patient }) };
    const lines = await auditReport(database.db, query, settings.timeZone);
    if (lines === undefined) commandFailed(new Error(`No doctor has the address ${doctor}`));
    process.stdout.write(values.csv === true ? auditCsv(lines) : auditTable(lines));
  } finally {
    await database.close();
  }
} catch (error) {
  commandFailed(error);
}
