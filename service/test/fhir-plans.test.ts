/*
 * Records the SQL that each FHIR search runs and asks SQLite how it would carry it out. Setup
 * starts the service with a query listener, seeds many doctors and signs in as one of them. The
 * test adds vitals and a prescription for one patient, sends a request for each named search, then
 * explains the captured selects over a second, read-only connection. Whole-table reads and
 * unlisted sorts are collected as faults, and the list must end up empty. With Postgres as the
 * test database nothing here runs.
 */
import SqliteDriver from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { analyze } from '../src/db/migrate.ts';
import { seedReferenceIfEmpty } from '../src/demo/seed-reference.ts';
import { seedScaled, type ScaledDoctor } from '../src/demo/seed-scaled.ts';
import { startTestService, type TestService } from './helpers.ts';
import { addChain, addVitals } from './records-fixture.ts';

// The FHIR face's searches against many doctors with long histories, explained by SQLite: none
// may read a whole table that grows with the practices, and each sort it makes is named here.

const PASSWORD = 'fhir-plans-password';
const MAY_BE_READ_WHOLE = new Set(['cities', 'localities', 'specializations', 'hospitals']);
// Sorts of a few rows of one patient or one doctor, which no index orders, and why they are small.
const SORTS: Record<string, string> = {
  'Patient?': 'the patients the doctor ever saw, in id order, as many as his patient list shows',
  'Patient?name': 'the patients the doctor ever saw, in id order, as many as his patient list shows',
  'Patient?telecom': 'the patients the doctor ever saw, in id order, as many as his patient list shows',
  'Appointment?patient': "one patient's appointments with the doctor, by day, slot and id",
  'Patient/$everything': "one patient's appointments with the doctor and his prescription lines",
  MedicationRequest: "one patient's prescription lines, the latest prescription first",
  ServiceRequest: "one patient's prescription lines, the latest prescription first",
};

interface Statement {
  sql: string;
  parameters: readonly unknown[];
}

/**
 * The listener looks this variable up at each query, so assigning a new array is enough to start a
 * fresh recording.
 */
let captured: Statement[] = [];
let t: TestService;
let doctor: ScaledDoctor;
let auth: { authorization: string };

/**
 * An unset variable counts as SQLite. The hooks test this too, since t is never assigned on
 * Postgres and closing it would throw.
 */
const onSqlite = process.env.VITORA_TEST_DB !== 'postgres';

beforeAll(async () => {
  if (!onSqlite) return;
  t = await startTestService({
    onQuery: (text, parameters) => void captured.push({ sql: text, parameters }),
  });
  await seedReferenceIfEmpty(t.db);
  const doctors = await seedScaled(t.db, { doctors: 20, months: 10 }, PASSWORD);
  // Takes a doctor from the middle of the list: of 20 doctors, index 10.
  doctor = doctors[Math.floor(doctors.length / 2)]!;
  await analyze(t.db);
  auth = t.auth(await t.signIn(doctor.email, PASSWORD));
}, 120_000);
afterAll(async () => {
  if (onSqlite) await t.close();
});

describe.runIf(onSqlite)('FHIR query plans at scale', () => {
  it('read by index ranges of the one doctor or patient', async () => {
    const patient = await t.db
      .selectFrom('appointments as a')
      .innerJoin('patients as x', 'x.id', 'a.patient_id')
      .select(['a.patient_id', 'a.hospital_id', 'x.uid', 'x.suid', 'x.contact', 'x.chat_address'])
      .where('a.doctor_id', '=', doctor.id)
      .where('a.kind', '=', 'onpremise')
      .orderBy('a.id')
      .executeTakeFirstOrThrow();
    const appointment = await t.db
      .selectFrom('appointments')
      .select('id')
      .where('doctor_id', '=', doctor.id)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const p = patient.patient_id;
    const fixture = {
      id: p,
      uid: patient.uid,
      suid: patient.suid,
      contact: patient.contact,
      chatAddress: patient.chat_address,
    };
    for (const day of ['2026-01-05', '2026-02-05']) {
      await addVitals(t, fixture, {
        measured_on: day,
        systolic: 120,
        diastolic: 80,
        height_feet: 5,
        height_inch: 6,
        weight_g: 70000,
        pulse: 70,
      });
    }
    // One medicine and one test give the MedicationRequest and ServiceRequest searches rows to
    // read for this patient.
    await addChain(t, fixture, { rowId: doctor.id }, [
      {
        kind: 'E',
        date: '2026-02-05',
        tests: [{ name: 'Lipid Profile', test_type: 'Biochemistry and Microbiology' }],
        medicines: [
          {
            name: 'Paracetamol',
            dose: '500',
            unit: 'Milligrams',
            route: 'By Mouth',
            frequency: 'Every 1 Days',
            duration: '5 Day',
            intake: 'AfterLunch',
          },
        ],
      },
    ]);
    // The first item of each pair is the key looked up in SORTS, so renaming a search here without
    // renaming it there turns its permitted sort into a fault.
    const searches: [name: string, path: string][] = [
      ['Practitioner', `Practitioner/${doctor.id}`],
      ['PractitionerRole', 'PractitionerRole'],
      ['Location', `Location/${patient.hospital_id}`],
      ['Patient', `Patient/${p}`],
      ['Patient?', 'Patient?_count=100'],
      ['Patient?name', 'Patient?name=a'],
      ['Patient?telecom', 'Patient?telecom=9845012345'],
      ['Patient/$everything', `Patient/${p}/$everything`],
      ['Appointment', `Appointment/${appointment.id}`],
      ['Appointment?date', 'Appointment?date=ge2026-01-01&date=le2026-01-31'],
      ['Appointment?status', 'Appointment?status=booked&_count=100'],
      ['Appointment?patient', `Appointment?patient=${p}`],
      ['Appointment?location', `Appointment?location=${patient.hospital_id}`],
      ['Observation', `Observation?patient=${p}&category=vital-signs`],
      ['MedicationRequest', `MedicationRequest?patient=${p}`],
      ['ServiceRequest', `ServiceRequest?patient=${p}`],
    ];
    const connection = new SqliteDriver(
      t.settings.database.kind === 'sqlite' ? t.settings.database.file : '',
      {
        readonly: true,
      },
    );
    try {
      const tables = connection
        .prepare("select name from sqlite_master where type = 'table'")
        .pluck()
        .all() as string[];
      const faults: string[] = [];
      for (const [name, path] of searches) {
        // Drops what setup and the search before it recorded, so a fault is reported under the
        // search that caused it.
        captured = [];
        const res = await t.app.inject({ method: 'GET', url: `/fhir/R4/${path}`, headers: auth });
        expect(res.statusCode, `${path}: ${res.body}`).toBe(200);
        const reads = captured.filter((s) => /^\s*select\b/i.test(s.sql));
        expect(reads.length, path).toBeGreaterThan(0);
        for (const statement of reads) {
          // Plans speak of a table by its alias where the query gives one. Each table maps to
          // itself first, then "appointments" as "a" adds a, so both "SCAN appointments" and "SCAN
          // a" lead to appointments.
          const aliases = new Map<string, string>(tables.map((n) => [n, n]));
          for (const [, table, alias] of statement.sql.matchAll(/"(\w+)" as "(\w+)"/g))
            aliases.set(alias!, table!);
          // Explaining does not run the select, but the driver still insists on a value for each
          // placeholder, so the captured parameters are passed along.
          const plan = connection
            .prepare(`explain query plan ${statement.sql}`)
            .all(...(statement.parameters as unknown[])) as { detail: string }[];
          for (const { detail } of plan) {
            // A SCAN counts even when it walks an index from end to end; a SEARCH, which seeks a
            // range, does not match. A scan of something that is no table, such as a constant row,
            // finds no alias and is passed over.
            const table = aliases.get(/^SCAN (\w+)/.exec(detail)?.[1] ?? '');
            if (table !== undefined && !MAY_BE_READ_WHOLE.has(table)) {
              faults.push(`${name}: reads all of ${table}: ${detail}\n  ${statement.sql}`);
            }
            // SQLite names a temporary B-tree when no index delivers the order it needs. An entry
            // in SORTS excuses this for the whole search, not for one statement of it.
            if (detail.includes('TEMP B-TREE') && SORTS[name] === undefined) {
              faults.push(`${name}: sorts apart from an index: ${detail}\n  ${statement.sql}`);
            }
          }
        }
      }
      expect(faults).toEqual([]);
    } finally {
      connection.close();
    }
  });
});
