import { APPOINTMENT_KINDS, APPOINTMENT_STATES } from '@vitora/contract';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, startTestService, type TestService } from './helpers.ts';
import {
  addAppointment,
  addDoctor,
  addPatient,
  type FixtureAppointment,
  type FixtureDoctor,
} from './practice-fixture.ts';
import { addChain, addLabResult, addVitals } from './records-fixture.ts';
import { CONTRACT_ROUTES, addressOf, bodyOf, routeTable, type SeenRoute } from './route-table.ts';

// Checks over every route the service registers, found at run time: a route added later is
// covered without this file being edited.

/** The routes open without a session; a new one must be named here on purpose. */
const PUBLIC_ROUTES = [
  'GET /api/health',
  'POST /api/DocLogin',
  'GET /api/forgotpwd/:email',
  'POST /api/reset-password',
  'GET /api/DocRegcity',
  'GET /api/DocSpeList',
  'GET /api/DocRegLoc/:city/:text',
  'GET /api/hsptllist/:city/:text',
  'GET /api/smhsptl/:city/:hospital',
  'POST /api/registration',
  // The feed and the pictures are opened by their secret address alone.
  'GET /api/calendar/:token',
  'GET /api/pictures/:capability/:uid/:file',
  // The patients' routes: a booking handle or a status token is their key.
  'GET /api/book/:handle',
  'POST /api/book/:handle/code',
  'POST /api/book/:handle/request',
  'GET /api/status/:token',
  'POST /api/status/:token/cancel',
  'POST /api/status/:token/chat',
  // What the FHIR face serves, for a system to discover before it has a token.
  'GET /fhir/R4/metadata',
  // Outside the API: the chat server's reports carry their own key.
  'POST /chat-events',
  'GET /geocoder/search',
  'GET /reset-password',
];

/** The patients' pages, public too; served only where they have been built. */
const PATIENT_PAGES = ['GET /book/:id', 'GET /status/:id', 'GET /patient/assets/*'];

/** Where every route needs a session unless it says it is public. */
const GUARDED = ['/api/', '/fhir/R4/'];

/** What is another doctor's to name: each is tried in turn with the rest the asking doctor's own. */
const ID_PARAMS = new Set([
  'docId',
  'docid',
  'did',
  'prescriberId',
  'email',
  'demail',
  'chatEmail',
  'hid',
  'hosid',
  'hospital',
  'uid',
  'suid',
  'contact',
  'appId',
  'aid',
  'prescriptionId',
  'parentId',
  'pid',
  'testId',
  'testid',
]);

// Plausible values of the other parameters, so that requests get past their checks of form.
const PLAIN_VALUES: Record<string, string> = {
  room: 'Room 1',
  time: '10:00 AM',
  timing: '9:30 AM-10:00 AM',
  cdate: '15-03-2026',
  date: '01-03-2026',
  minutes: '10',
  switch: 'on',
  action: 'accept',
  flag: '1',
  medium: 'Chat',
  month: '3',
  year: '2026',
  type: 'G',
  text: 'a',
  city: 'Bengaluru',
  testType: 'Blood',
  phone: '9845012345',
};

const KEY = 'k'.repeat(32);

// A patient is named by the pair (and his number beside it), so the pair is taken over whole too.
const PATIENT = ['uid', 'suid', 'contact'];

/**
 * Which of a route's id-bearing parameters to take from the other doctor, one request each: every
 * one alone, the patient, the patient with every other one, and all of them.
 */
function substitutions(named: readonly string[]): string[][] {
  const patient = named.filter((n) => PATIENT.includes(n));
  const rest = named.filter((n) => !PATIENT.includes(n));
  const sets = [...named.map((n) => [n]), patient, ...rest.map((n) => [...patient, n]), [...named]];
  const seen = new Set<string>();
  return sets.filter((set) => {
    const key = [...set].sort().join(',');
    if (set.length === 0 || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

interface World {
  doctor: FixtureDoctor;
  name: string;
  appointments: FixtureAppointment[];
  values: Record<string, string>;
  /** Texts only this doctor's data holds: one of them in a reply shows his data. */
  markers: string[];
}

async function worldOf(t: TestService, name: string): Promise<World> {
  const doctor = await addDoctor(t, name);
  const patientName = `${name} secret patient`;
  const chatAddress = `${name}.patient@chat.vitora.example`;
  const contact = name === 'alpha' ? '9811111111' : '9822222222';
  const patient = await addPatient(t.db, { name: patientName, contact, chatAddress });
  const appointments: FixtureAppointment[] = [];
  for (const kind of APPOINTMENT_KINDS) {
    for (const state of APPOINTMENT_STATES) {
      appointments.push(await addAppointment(t.db, doctor, patient, { kind, state }));
    }
  }
  const diagnosis = `${name} diagnosis`;
  const [written] = await addChain(t, patient, doctor, [{ kind: 'E', date: '2026-03-01', diagnosis }]);
  const [scanned] = await addChain(t, patient, doctor, [{ kind: 'G', date: '2026-03-01', pictures: 1 }]);
  const lab = await addLabResult(t, patient, doctor, { date: '2026-03-01', type: 'GT', pictures: 1 });
  await addVitals(t, patient, { measured_on: '2026-03-01', pulse: 71 });
  const hospitalId = String(doctor.hospitalIds[0]);
  return {
    doctor,
    name,
    appointments,
    values: {
      docId: doctor.id,
      docid: doctor.id,
      did: doctor.id,
      prescriberId: doctor.id,
      email: doctor.email,
      demail: doctor.email,
      chatEmail: doctor.email,
      hid: hospitalId,
      hosid: hospitalId,
      hospital: hospitalId,
      uid: patient.uid,
      suid: patient.suid,
      contact,
      prescriptionId: written?.id ?? '',
      parentId: written?.id ?? '',
      pid: scanned?.id ?? '',
      testId: lab.id,
      testid: lab.id,
    },
    markers: [patientName, chatAddress, contact, diagnosis, `${name} clinic`, doctor.email],
  };
}

let t: TestService;
const table = routeTable();
let alpha: World;
let beta: World;

beforeAll(async () => {
  t = await startTestService({
    env: {
      VITORA_CHAT_EVENTS_KEY: KEY,
      VITORA_SIGNIN_PER_ADDRESS: '1000000',
      VITORA_RESET_PER_ADDRESS: '1000000',
      VITORA_LOOKUPS_PER_ADDRESS: '1000000',
      VITORA_FEED_PER_HOUR: '1000000',
    },
    onRoute: table.see,
  });
  alpha = await worldOf(t, 'alpha');
  beta = await worldOf(t, 'beta');
}, 60_000);
afterAll(() => t.close());

const nameOf = (route: Pick<SeenRoute, 'method' | 'url'>) => `${route.method} ${route.url}`;

/** One value of each parameter: the world's own, or a plain one. */
function valueIn(world: World, appointment: FixtureAppointment | undefined) {
  return (name: string): string => {
    if (name === 'appId' || name === 'aid') return appointment?.appId ?? world.appointments[0]!.appId;
    return world.values[name] ?? PLAIN_VALUES[name] ?? 'x';
  };
}

function send(route: SeenRoute, value: (name: string) => string, headers: Record<string, string>) {
  return t.app.inject({
    method: route.method,
    url: addressOf(route, value),
    headers: route.method === 'GET' ? headers : { ...FORM, ...headers },
    ...(route.method === 'GET' ? {} : { payload: bodyOf(route, value) }),
  });
}

// Tables whose rows every request may add: the per-address counts and the audit of record reads
// (which keeps refusals too).
const GROWING = new Set(['rate_limit_hits', 'record_audit']);

async function everyRow(): Promise<Record<string, string[]>> {
  const tables =
    t.dialect === 'postgres'
      ? await sql<{ name: string }>`select table_name as name from information_schema.tables
          where table_schema = 'public' and table_type = 'BASE TABLE'`.execute(t.db)
      : await sql<{ name: string }>`select name from sqlite_master where type = 'table'
          and name not like 'sqlite_%'`.execute(t.db);
  const rows: Record<string, string[]> = {};
  for (const { name } of tables.rows) {
    if (GROWING.has(name) || name.startsWith('kysely_')) continue;
    const all = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(t.db);
    rows[name] = all.rows.map((row) => JSON.stringify(row)).sort();
  }
  return rows;
}

describe('the route table', () => {
  it('holds every route of the contract', () => {
    const registered = new Set(table.routes.map(nameOf));
    expect(CONTRACT_ROUTES.map(nameOf).filter((name) => !registered.has(name))).toEqual([]);
  });

  it('opens no route without a session but the public ones', async () => {
    expect(
      table.routes
        .filter((r) => r.public || !GUARDED.some((prefix) => r.url.startsWith(prefix)))
        .map(nameOf)
        .filter((name) => !PATIENT_PAGES.includes(name))
        .sort(),
    ).toEqual([...PUBLIC_ROUTES].sort());
    const answered: string[] = [];
    for (const route of table.routes) {
      if (PUBLIC_ROUTES.includes(nameOf(route)) || PATIENT_PAGES.includes(nameOf(route))) continue;
      const res = await send(route, valueIn(alpha, undefined), {});
      if (res.statusCode !== 401) answered.push(`${nameOf(route)}: ${res.statusCode}`);
    }
    expect(answered).toEqual([]);
  });
});

describe("one doctor's session on another doctor's ids", () => {
  it('gives no data and changes no row, for every id-bearing parameter of every route', async () => {
    const leaks: string[] = [];
    const changes: string[] = [];
    const failures: string[] = [];
    let requests = 0;
    let routesTried = 0;
    for (const route of table.routes) {
      // A public route takes no session, so the asking doctor's own counts for nothing there.
      if (route.public) continue;
      const named = [...route.params, ...route.fields, ...route.query].filter((n) => ID_PARAMS.has(n));
      if (named.length === 0) continue;
      routesTried += 1;
      const before = await everyRow();
      const byAppointment = named.some((n) => n === 'appId' || n === 'aid');
      const pairs = byAppointment
        ? alpha.appointments.map((a, i) => [a, beta.appointments[i]] as const)
        : [[undefined, undefined] as const];
      for (const [theirs, mine] of pairs) {
        const own = valueIn(beta, mine);
        const other = valueIn(alpha, theirs);
        for (const taken of substitutions(named)) {
          const res = await send(route, (n) => (taken.includes(n) ? other(n) : own(n)), beta.doctor.auth);
          requests += 1;
          const where = `${nameOf(route)} with ${alpha.name}'s ${taken.join('+')}${theirs ? ` (${theirs.kind} ${theirs.id})` : ''}`;
          if (res.statusCode >= 500) failures.push(`${where}: ${res.statusCode}`);
          const marker = alpha.markers.find((m) => res.body.includes(m));
          if (marker !== undefined)
            leaks.push(`${where}: "${marker}" in ${res.statusCode} ${res.body.slice(0, 200)}`);
        }
      }
      const after = await everyRow();
      for (const name of Object.keys(after)) {
        if (JSON.stringify(after[name]) !== JSON.stringify(before[name]))
          changes.push(`${nameOf(route)}: ${name}`);
      }
    }
    expect(requests).toBeGreaterThan(100);
    console.log(`cross-doctor matrix: ${requests} requests over ${routesTried} routes`);
    expect({ failures, leaks, changes }).toEqual({ failures: [], leaks: [], changes: [] });
  }, 120_000);

  it('shows its own doctor the data it refused the other (the markers do find a leak)', async () => {
    const shown: string[] = [];
    for (const route of table.routes) {
      if (route.method !== 'GET' || !route.params.some((n) => ID_PARAMS.has(n))) continue;
      const res = await send(route, valueIn(alpha, alpha.appointments[0]), alpha.doctor.auth);
      if (alpha.markers.some((m) => res.body.includes(m))) shown.push(nameOf(route));
    }
    expect(shown.length).toBeGreaterThanOrEqual(5);
  });
});

// Values that have broken parsers, queries and file paths elsewhere.
const FUZZ = [
  '',
  ' ',
  '0',
  '-1',
  '1.5',
  '1e309',
  '99999999999999999999',
  "' OR '1'='1",
  '"; drop table doctors; --',
  '../../../etc/passwd',
  '%',
  'ü漢字🙂',
  '<script>alert(1)</script>',
  '{"a":1}',
  'null',
  'NaN',
  '31-02-2026',
  '10:99 XM',
  'x'.repeat(3000),
  // PostgreSQL refuses it in text with an error, not a refusal.
  'a\u0000b',
];

describe('a fuzz pass over every route', () => {
  it('never answers 5xx, with the session of the doctor whose ids the rest of the request names, or none', async () => {
    const failures: string[] = [];
    let requests = 0;
    for (const route of table.routes) {
      const own = valueIn(alpha, alpha.appointments[0]);
      for (const name of [...route.params, ...route.fields, ...route.query]) {
        for (const bad of FUZZ) {
          for (const headers of [alpha.doctor.auth, {}]) {
            const res = await send(route, (n) => (n === name ? bad : own(n)), headers);
            requests += 1;
            if (res.statusCode >= 500) {
              failures.push(
                `${nameOf(route)} ${name}=${JSON.stringify(bad.slice(0, 20))}: ${res.statusCode}`,
              );
            }
          }
        }
      }
      if (route.method !== 'GET') {
        for (const [type, payload] of [
          ['application/json', '{"email": '],
          ['application/json', '[1,2]'],
          ['application/json', JSON.stringify(Object.fromEntries(route.fields.map((f) => [f, 1])))],
          ['text/plain', 'a=b'],
          ['application/x-www-form-urlencoded', 'a=%ZZ&&&=='],
        ] as const) {
          const res = await t.app.inject({
            method: route.method,
            url: addressOf(route, own),
            headers: { 'content-type': type, ...alpha.doctor.auth },
            payload,
          });
          requests += 1;
          if (res.statusCode >= 500)
            failures.push(`${nameOf(route)} body ${type} ${payload}: ${res.statusCode}`);
        }
      }
    }
    console.log(`fuzz pass: ${requests} requests over ${table.routes.length} routes`);
    expect(failures).toEqual([]);
  }, 300_000);
});
