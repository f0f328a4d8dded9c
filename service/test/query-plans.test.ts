import { createECDH } from 'node:crypto';
import SqliteDriver from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import {
  encodeBody,
  joinEntries,
  monthName,
  routes,
  type AnyRoute,
  type AppointmentKind,
  type AppointmentState,
} from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { analyze } from '../src/db/migrate.ts';
import { seedReferenceIfEmpty } from '../src/demo/seed-reference.ts';
import { seedScaled, type ScaledDoctor } from '../src/demo/seed-scaled.ts';
import { FORM, api, startTestService, type TestService } from './helpers.ts';

// A device's key for the push subscription route, so its statements are the ones a real device causes.
const deviceKey = createECDH('prime256v1');
deviceKey.generateKeys();

// Every route the service serves, sent against many doctors with long histories; the database
// explains each statement the route ran. None may read a whole table that grows with the practices
// or the whole history of a doctor, and none may sort apart from an index.

const PASSWORD = 'plans-password';
// Small reference tables that a look-up may read whole.
const MAY_BE_READ_WHOLE = new Set(['cities', 'localities', 'specializations', 'hospitals']);
// What a route may do that the rules below would otherwise refuse, and why.
const ALLOWED: Record<string, { wholeHistory?: string; sort?: string }> = {
  allpatient: {
    wholeHistory: 'one row for every patient the doctor ever saw, found once along his index by patient',
    sort: "ordered by each patient's next visit from today, which no index can hold",
  },
  docreport: { sort: "one month's confirmed appointments summed by kind and hospital" },
  Onpremiseprescriptnlist: { sort: "one patient's prescription chains, each by its latest" },
  Medname: { sort: 'the matches of a text in the fixed catalogue, ranked by where the text matches' },
  testname: { sort: 'the matches of a text in the fixed catalogue, ranked by where the text matches' },
};
// PostgreSQL picks plans by cost, and at the size this test can seed a whole read is often the
// cheaper one, which it stops being as the tables grow; so it is asked to read whole only what no
// index can serve.

interface Statement {
  sql: string;
  parameters: readonly unknown[];
}

let captured: Statement[] = [];
let t: TestService;
let doctor: ScaledDoctor;
let auth: { authorization: string };
let referenceHospital: number;
let referenceSpecialization: number;

interface Target {
  uid: string;
  suid: string;
  appId: string;
  contact: string;
  hid: string;
}

async function targetOf(kind: AppointmentKind, state: AppointmentState): Promise<Target> {
  const row = await t.db
    .selectFrom('appointments as a')
    .innerJoin('patients as p', 'p.id', 'a.patient_id')
    .select(['a.id', 'p.uid', 'p.suid', 'p.contact', 'a.hospital_id'])
    .where('a.doctor_id', '=', doctor.id)
    .where('a.kind', '=', kind)
    .where('a.state', '=', state)
    .orderBy('a.id')
    .executeTakeFirstOrThrow();
  return {
    uid: row.uid,
    suid: row.suid,
    appId: String(row.id),
    contact: row.contact,
    hid: String(row.hospital_id ?? ''),
  };
}

const daysAhead = (days: number) => {
  const day = new Date(Date.now() + days * 24 * 60 * 60 * 1000);
  return `${day.getDate()}-${day.getMonth() + 1}-${day.getFullYear()}`;
};
const someDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((_, i) =>
  i === 0 ? '9:00 AM-1:00 PM' : '',
);

/** The values a request carries, by parameter or field name; a route with a name not here fails the test. */
function valuesFor(targets: Record<string, Target>) {
  const own = targets.onpremise!;
  const values: Record<string, string> = {
    docId: String(doctor.id),
    email: doctor.email,
    chatEmail: doctor.email,
    hid: own.hid,
    uid: own.uid,
    suid: own.suid,
    appId: own.appId,
    aid: own.appId,
    contact: own.contact,
    room: 'Room 1',
    time: '10:00 AM',
    minutes: '15',
    switch: 'on',
    action: 'accept',
    flag: 'vc',
    timing: '9:30 AM-10:00 AM',
    cdate: daysAhead(3),
    medium: 'Chat',
    pwd: PASSWORD,
    gcmid: '',
    device: '',
    token: 'A'.repeat(43),
    password: 'a long enough password',
    // Patient records: a referral, an invitation, pictures of a day.
    phone: '9845012345',
    prescriptionId: '1',
    prescriberId: String(doctor.id),
    date: daysAhead(0),
    type: 'onpremise',
    testId: '1',
    pname: 'A patient',
    docid: String(doctor.id),
    refdname: 'Dr. Referred',
    refdpno: '9845012346',
    submitKey: '4f3c2a1b-0000-4000-8000-000000000001',
    // Registration and its look-ups.
    city: 'Bengaluru',
    text: 'Jay',
    hospital: 'Manipal Hospital',
    name: 'Dr. Plans',
    regno: 'KMC 48213',
    quali: 'MBBS',
    spe: String(referenceSpecialization),
    loc: 'Jayanagar',
    pho: '',
    mob: '9845012347',
    pass: 'five5',
    hos: JSON.stringify([[String(referenceHospital), 'A hospital', 'A locality', '500.00', ...someDays]]),
    home: JSON.stringify([['Home Visit', '800.00', ...someDays]]),
    virtual: '[]',
    // The profile: personal details and the weeks of a service or hospital.
    dname: 'Dr. Scale',
    dregnum: 'KMC 99',
    dquali: 'MBBS',
    sname: 'Cardiology',
    dcity: 'Bengaluru',
    dloc: 'Jayanagar',
    dphone: '',
    dmobile: '9845012348',
    demail: doctor.email,
    did: String(doctor.id),
    ...Object.fromEntries(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].map((d, i) => [d, someDays[i]!])),
    fee: '500.00',
    // E-prescriptions: the catalogues and a prescription composed at a confirmed visit.
    testType: 'SPINE',
    docname: 'Dr. Scale',
    docspl: 'Cardiology',
    docrno: 'KMC 99',
    patdt: 'A patient - Female / 40',
    pnote: 'Viral fever',
    test: joinEntries(['X-Ray Chest PA View-RADIOLOGY DIGITAL']),
    testnote: 'Fasting sample',
    med: joinEntries(['Paracetamol::500 Milligrams (By Mouth) AfterLunch Every 3 Days 1 Week']),
    clinic: 'A hospital',
    parentId: '',
    // Web push: this device's subscription.
    subscription: JSON.stringify({
      endpoint: 'https://push.example/plans',
      keys: { p256dh: deviceKey.getPublicKey('base64url'), auth: 'a'.repeat(22) },
    }),
    endpoint: 'https://push.example/plans',
    // The schedule: this month.
    month: monthName(new Date().getMonth() + 1),
    year: String(new Date().getFullYear()),
  };
  // Routes that act on another kind of appointment than an on-premise request.
  const byRoute: Partial<Record<string, Target>> = {
    HVAccept: targets.virtual,
    chmgschd: targets.virtual,
    docalert: targets.confirmed,
    createEprep: targets.consulted,
    continueEprep: targets.consulted,
    Eprep: targets.consulted,
    viewlastprep: targets.consulted,
    // The day report names a hospital by id; the registration look-up by name.
    rphosname: { ...own, hospital: own.hid } as Target,
    // Registration with an address of its own, so it makes a doctor.
    registration: { ...own, email: 'plans.new@clinic.example' } as Target,
  };
  return (route: AnyRoute, name: string): string => {
    const target = byRoute[route.name] as unknown as Record<string, string> | undefined;
    const value = target?.[name] ?? values[name];
    if (value === undefined) throw new Error(`no value for "${name}" of ${route.name}: add one to this test`);
    return value;
  };
}

/** Where a plan reads a whole table, or sorts apart from an index: one line each. */
type Explain = (statement: Statement, route: string) => Promise<string[]>;

function sqliteExplain(file: string): { explain: Explain; close(): Promise<void> } {
  const connection = new SqliteDriver(file, { readonly: true });
  const tables = connection
    .prepare("select name from sqlite_master where type = 'table'")
    .pluck()
    .all() as string[];
  // The tables whose rows name a row of each table: an insert's plan lists a look-up in each, which
  // SQLite runs only while a deferred foreign key is broken, never here.
  const children = new Map<string, Set<string>>();
  for (const child of tables) {
    const keys = connection
      .prepare('select "table" from pragma_foreign_key_list(?)')
      .pluck()
      .all(child) as string[];
    for (const parent of keys) children.set(parent, (children.get(parent) ?? new Set()).add(child));
  }
  return {
    async explain({ sql: text, parameters }, route) {
      const allowed = ALLOWED[route] ?? {};
      const aliases = new Map<string, string>();
      for (const name of tables) aliases.set(name, name);
      for (const [, table, alias] of text.matchAll(/"(\w+)" as "(\w+)"/g)) aliases.set(alias!, table!);
      const inserted = /^insert into "(\w+)" \([^)]*\) values /.exec(text)?.[1];
      const checkedOnly = inserted === undefined ? new Set<string>() : (children.get(inserted) ?? new Set());
      const plan = connection.prepare(`explain query plan ${text}`).all(...parameters) as {
        detail: string;
      }[];
      const faults: string[] = [];
      for (const { detail } of plan) {
        const table = aliases.get(/^(?:SCAN|SEARCH) (\w+)/.exec(detail)?.[1] ?? '');
        if (table !== undefined && checkedOnly.has(table)) continue;
        if (/^SCAN /.test(detail) && table !== undefined && !MAY_BE_READ_WHOLE.has(table))
          faults.push(`reads all of ${table}: ${detail}`);
        // A doctor's appointments by his id alone: all of his history.
        if (
          /^SEARCH \w+ .*\(doctor_id=\?\)$/.test(detail) &&
          table === 'appointments' &&
          !allowed.wholeHistory
        ) {
          faults.push(`reads the doctor's whole history: ${detail}`);
        }
        if (detail.includes('TEMP B-TREE') && !allowed.sort)
          faults.push(`sorts apart from an index: ${detail}`);
      }
      return faults;
    },
    close: async () => {
      connection.close();
    },
  };
}

interface PgPlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  Plans?: PgPlanNode[];
}

async function pgExplain(url: string): Promise<{ explain: Explain; close(): Promise<void> }> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query('set enable_seqscan = off');
  return {
    async explain({ sql: text, parameters }) {
      const result = await client.query<{ 'QUERY PLAN': { Plan: PgPlanNode }[] }>(
        `explain (format json) ${text}`,
        parameters as unknown[],
      );
      const faults: string[] = [];
      const walk = (node: PgPlanNode) => {
        const table = node['Relation Name'];
        if (node['Node Type'] === 'Seq Scan' && table !== undefined && !MAY_BE_READ_WHOLE.has(table)) {
          faults.push(`reads all of ${table}`);
        }
        for (const child of node.Plans ?? []) walk(child);
      };
      for (const row of result.rows) for (const { Plan } of row['QUERY PLAN']) walk(Plan);
      return faults;
    },
    close: () => client.end(),
  };
}

beforeAll(async () => {
  // Every statement is explained, the session's look-up on every request among them.
  t = await startTestService({
    env: { VITORA_SESSION_CACHE_SECONDS: '0' },
    onQuery: (text, parameters) => captured.push({ sql: text, parameters }),
  });
  // The registration look-ups and the profile name cities, localities and specializations.
  await seedReferenceIfEmpty(t.db);
  referenceHospital = (
    await t.db
      .selectFrom('hospitals')
      .select('id')
      .where('name', '=', 'Manipal Hospital')
      .where('city', '=', 'Bengaluru')
      .orderBy('id')
      .executeTakeFirstOrThrow()
  ).id;
  referenceSpecialization = (
    await t.db.selectFrom('specializations').select('id').orderBy('id').executeTakeFirstOrThrow()
  ).id;
  const doctors = await seedScaled(t.db, { doctors: 30, months: 10 }, PASSWORD);
  doctor = doctors[Math.floor(doctors.length / 2)]!;
  if (t.dialect === 'postgres') await sql`analyze`.execute(t.db);
  else await analyze(t.db);
  auth = t.auth(await t.signIn(doctor.email, PASSWORD));
}, 120_000);
afterAll(() => t.close());

describe('query plans at scale', () => {
  it('read every route of the service by index ranges of the one doctor, without sorting', async () => {
    const targets = {
      onpremise: await targetOf('onpremise', 'pending'),
      virtual: await targetOf('virtual', 'pending'),
      confirmed: await targetOf('homevisit', 'confirmed'),
      consulted: await targetOf('onpremise', 'confirmed'),
    };
    const valueOf = valuesFor(targets);
    const explainer =
      t.settings.database.kind === 'postgres'
        ? await pgExplain(t.settings.database.url)
        : sqliteExplain(t.settings.database.file);
    try {
      // Signing out ends the session the others use, so it goes last.
      const built = Object.values(routes as Record<string, AnyRoute>)
        .filter((route) => t.app.hasRoute({ method: route.method, url: api(route.pattern.slice(1)) }))
        .sort((a, b) => Number(a.name === 'DocLogout') - Number(b.name === 'DocLogout'));
      // The look-up finds the routes at all.
      expect(built.map((r) => r.name)).toEqual(
        expect.arrayContaining(['DocLogin', 'DocPatientList', 'unreadmsg']),
      );

      const faults: string[] = [];
      for (const route of built) {
        captured = [];
        const path = api(route.build(...route.params.map((name) => valueOf(route, name))));
        const res =
          route.method === 'GET'
            ? await t.app.inject({ method: 'GET', url: path, headers: auth })
            : await t.app.inject({
                method: 'POST',
                url: path,
                headers: { ...FORM, ...auth },
                payload: encodeBody(
                  route as never,
                  Object.fromEntries(route.fields.map((f) => [f, valueOf(route, f)])),
                ),
              });
        expect(res.statusCode, `${route.name}: ${res.body}`).toBeLessThan(500);
        const reads = captured.filter((s) => /^\s*(select|insert|update|delete|with)\b/i.test(s.sql));
        expect(reads.length, `${route.name} ran no statement: ${res.statusCode} ${res.body}`).toBeGreaterThan(
          0,
        );
        for (const statement of reads) {
          for (const fault of await explainer.explain(statement, route.name))
            faults.push(`${route.name}: ${fault}\n  ${statement.sql}`);
        }
      }
      expect(faults).toEqual([]);
    } finally {
      await explainer.close();
    }
  });
});
