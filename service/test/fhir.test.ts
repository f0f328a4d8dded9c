/*
 * Drives the FHIR routes of a seeded test service over injected HTTP requests and compares the
 * answers with rows the tests put in themselves. Most requests go through a few small helpers that
 * fetch, insist on a 200, unpack a Bundle or follow its pages, while refusals are read without
 * that insistence. All tests share one service and two doctors, so rows from earlier tests stay
 * visible to later ones. The sweep over the demo practice relies on running first, and tests that
 * need exact totals or tokens of their own add a separate doctor.
 */
import { randomBytes } from 'node:crypto';
import {
  joinEntries,
  medicineLine,
  routes,
  type MedicineEntry,
  type PrescriptionHeaderRecord,
} from '@vitora/contract';
import type {
  Appointment,
  Bundle,
  MedicationRequest,
  Observation,
  OperationOutcome,
  Patient,
  Resource,
  ServiceRequest,
} from '@medplum/fhirtypes';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createResetToken } from '../src/accounts/resets.ts';
import { createSession } from '../src/accounts/sessions.ts';
import { practiceToday } from '../src/domain/today.ts';
import { r4Faults } from './fhir-validator.ts';
import { startTestService, type TestService } from './helpers.ts';
import {
  addAppointment,
  addDoctor,
  addDoctorProfile,
  addPatient,
  type FixtureDoctor,
  type FixturePatient,
} from './practice-fixture.ts';
import { addChain, addVitals, auditSince, lastAuditId } from './records-fixture.ts';

// The read-only FHIR face: what it serves for the demo practice (valid R4, checked by an
// independent validator), its searches and paging, its refusals, its audit, and a prescription
// from the composer read back as MedicationRequests.

const FHIR = '/fhir/R4';

let t: TestService;
let dr: FixtureDoctor;
let colleague: FixtureDoctor;

beforeAll(async () => {
  // The seeded practice has to be there for the sweep below. The two doctors added next are left
  // out of that sweep by their row ids.
  t = await startTestService({ seed: true });
  dr = await addDoctor(t, 'asha');
  colleague = await addDoctor(t, 'kavitha');
});
afterAll(() => t.close());

type Headers = Record<string, string>;

/** A GET of the FHIR face (`t.get` asks the API). */
const fhirGet = (path: string, headers: Headers = {}) =>
  t.app.inject({ method: 'GET', url: `${FHIR}/${path}`, headers });

/**
 * Leaves the status unjudged, so refusals can be read with it too; a caller that expects success
 * uses ok instead. Without a second argument the request goes out in the session of dr.
 */
async function read<T extends Resource>(path: string, auth: Headers = dr.auth) {
  const res = await fhirGet(path, auth);
  return { status: res.statusCode, type: res.headers['content-type'], body: res.json<T>() };
}

async function ok<T extends Resource>(path: string, auth: Headers = dr.auth): Promise<T> {
  const res = await read<T>(path, auth);
  // The body is put in the failure message, so a refused request shows its OperationOutcome and
  // not just a number.
  expect(res.status, `${path}: ${JSON.stringify(res.body)}`).toBe(200);
  expect(res.type).toBe('application/fhir+json; charset=utf-8');
  return res.body;
}

/**
 * A Bundle without entries has no entry property at all, hence the fallback to an empty list. The
 * type is only asserted by the caller, not checked.
 */
const resourcesOf = <T extends Resource>(bundle: Bundle): T[] =>
  (bundle.entry ?? []).map((e) => e.resource as T);

/** Every page of a search, by its next links from the first. */
async function allPages(path: string, auth: Headers): Promise<Bundle[]> {
  const pages: Bundle[] = [];
  let next: string | undefined = path;
  while (next !== undefined) {
    const page: Bundle = await ok<Bundle>(next, auth);
    pages.push(page);
    const url = page.link?.find((l) => l.relation === 'next')?.url;
    // Cuts the link down to what fhirGet expects. With an origin of 18 characters, the FHIR prefix
    // starts at 18 and is 8 long, so the slice begins at 18 + 8 + 1 = 27, just after the slash.
    next = url === undefined ? undefined : url.slice(url.indexOf(`${FHIR}/`) + FHIR.length + 1);
    // Ends the walk with a failure at the hundredth page; a next link that pointed back to an
    // earlier page would otherwise loop for ever.
    expect(pages.length).toBeLessThan(100);
  }
  return pages;
}

/** A patient of `dr` with an appointment, so his records are the doctor's to read. */
async function patientOfDr(details: Parameters<typeof addPatient>[1] = {}): Promise<FixturePatient> {
  const p = await addPatient(t.db, details);
  // A pending appointment is already enough to make the patient readable; it need not be
  // confirmed.
  await addAppointment(t.db, dr, p, { kind: 'homevisit', state: 'pending' });
  return p;
}

describe('every resource served for the demo practice', () => {
  it('is valid FHIR R4 by the independent validator, for every demo patient', async () => {
    const faults: string[] = [];
    const seen = new Map<string, number>();
    // Collects faults instead of asserting at once, so one run lists every fault of every resource
    // rather than stopping at the first.
    const check = (r: Resource) => {
      faults.push(...r4Faults(r));
      seen.set(r.resourceType, (seen.get(r.resourceType) ?? 0) + 1);
    };
    // The validators check a Bundle's entries too; they are counted by their types here.
    const checkBundle = (b: Bundle) => {
      // check counts the Bundle itself and validates its entries along with it. Calling check on
      // the entries as well would report each of their faults twice.
      check(b);
      for (const r of resourcesOf(b)) seen.set(r.resourceType, (seen.get(r.resourceType) ?? 0) + 1);
    };

    // Sent with no session, unlike the reads that follow.
    check(await ok('metadata', {}));
    // The demo doctor and the demo's other doctors, each through a session of his own.
    const demoDoctors = await t.db
      .selectFrom('doctors')
      .select('id')
      .where('id', 'not in', [dr.rowId, colleague.rowId])
      .execute();
    // With a single demo doctor the loop below would say nothing about patients being spread over
    // several doctors.
    expect(demoDoctors.length).toBeGreaterThan(1);
    const reached = new Set<number>();
    for (const { id: doctorId } of demoDoctors) {
      const auth = t.auth(await createSession(t.db, doctorId, 1));
      const practitioners = await ok<Bundle>('Practitioner', auth);
      checkBundle(practitioners);
      // The search names no doctor, yet its only match is the one whose session asks.
      expect(resourcesOf(practitioners).map((r) => r.id)).toEqual([String(doctorId)]);
      check(await ok(`Practitioner/${doctorId}`, auth));
      const roles = await ok<Bundle>(`PractitionerRole?practitioner=Practitioner/${doctorId}`, auth);
      checkBundle(roles);
      for (const entry of roles.entry ?? []) {
        // Only included resources are read again by their own address. The roles themselves are
        // skipped because PractitionerRole can be searched but not read by id.
        if (entry.search?.mode !== 'include' || entry.resource?.id === undefined) continue;
        check(await ok(`${entry.resource.resourceType}/${entry.resource.id}`, auth));
      }

      const patientPages = await allPages('Patient?_count=100', auth);
      patientPages.forEach(checkBundle);
      for (const patient of patientPages.flatMap((p) => resourcesOf<Patient>(p))) {
        const id = patient.id ?? '';
        // A set, because a patient with appointments at two doctors turns up in both of their
        // lists.
        reached.add(Number(id));
        check(await ok(`Patient/${id}`, auth));
        checkBundle(await ok<Bundle>(`Patient/${id}/$everything`, auth));
        for (const search of [
          `Appointment?patient=Patient/${id}`,
          `Observation?patient=${id}&category=vital-signs`,
          `MedicationRequest?patient=${id}`,
          `ServiceRequest?patient=${id}`,
        ]) {
          // Each search already carries a query, so the count is joined with an ampersand. Only
          // the first page is fetched here, unlike the patient list above.
          checkBundle(await ok<Bundle>(`${search}&_count=100`, auth));
        }
      }
    }
    // Every demo patient that any doctor may read (one with an appointment, as for the record routes) was among them.
    const demoPatients = await t.db
      .selectFrom('patients as p')
      .select('p.id')
      .where((eb) =>
        eb.exists(eb.selectFrom('appointments as a').select('a.id').whereRef('a.patient_id', '=', 'p.id')),
      )
      .execute();
    // Compares both ways: a patient with an appointment that no doctor could reach fails it, and
    // so does a reached one without an appointment. It holds only while the two added doctors have
    // no appointments yet, as theirs would be in this query but not in the loop.
    expect([...reached].sort((a, b) => a - b)).toEqual(demoPatients.map((p) => p.id).sort((a, b) => a - b));
    expect(faults).toEqual([]);
    // The demo practice shows every kind of resource the face serves.
    for (const type of [
      'CapabilityStatement',
      'Practitioner',
      'PractitionerRole',
      'Location',
      'Organization',
      'Patient',
      'Appointment',
      'Observation',
      'MedicationRequest',
      'ServiceRequest',
      'Bundle',
    ]) {
      // Guards the empty fault list above, which would also be empty for a type that was never
      // served.
      expect(seen.get(type) ?? 0, type).toBeGreaterThan(0);
    }
  });

  it('describes in its CapabilityStatement exactly the interactions it serves', async () => {
    const statement = await ok<
      Resource & { rest: { resource: { type: string; interaction: { code: string }[] }[] }[] }
    >('metadata', {});
    const served = statement.rest[0]?.resource.map((r) => [
      r.type,
      r.interaction.map((i) => i.code).join(','),
    ]);
    // The codes are joined in the order served, so "search-type,read" would fail. The types may
    // come in another order, since they become keys of an object.
    expect(Object.fromEntries(served ?? [])).toEqual({
      Practitioner: 'read,search-type',
      PractitionerRole: 'search-type',
      Location: 'read',
      Organization: 'read',
      Patient: 'read,search-type',
      Appointment: 'read,search-type',
      Observation: 'search-type',
      MedicationRequest: 'search-type',
      ServiceRequest: 'search-type',
    });
    // What it does not list is not served.
    for (const path of [
      'Observation/1-bp',
      'MedicationRequest/1',
      'Encounter?patient=1',
      'PractitionerRole/1',
    ]) {
      // Asked with the session of dr, so the 404 speaks of the route and is not a 401 for a
      // missing session.
      const res = await read<OperationOutcome>(path);
      expect(res.status, path).toBe(404);
      expect(res.body.resourceType).toBe('OperationOutcome');
    }
  });
});

describe('the vitals', () => {
  it('are blood pressure with its two components, height, weight, BMI and pulse, in LOINC and UCUM', async () => {
    const p = await patientOfDr();
    await addVitals(t, p, {
      measured_on: '2026-11-02',
      systolic: 128,
      diastolic: 84,
      height_feet: 5,
      height_inch: 7,
      weight_g: 68500,
      pulse: 72,
    });
    // Only the weight is measured on this day, to show that a null value yields no Observation.
    // The body mass index needs a height too, so it is absent as well.
    await addVitals(t, p, {
      measured_on: '2026-12-01',
      systolic: null,
      diastolic: null,
      height_feet: null,
      height_inch: null,
      weight_g: 70000,
      pulse: null,
    });
    const bundle = await ok<Bundle>(`Observation?patient=Patient/${p.id}&category=vital-signs`);
    const brief = resourcesOf<Observation>(bundle).map((o) => ({
      on: o.effectiveDateTime,
      code: o.code.coding?.[0]?.code,
      value: o.valueQuantity && [o.valueQuantity.value, o.valueQuantity.code],
      parts: o.component?.map((c) => [
        c.code.coding?.[0]?.code,
        c.valueQuantity?.value,
        c.valueQuantity?.code,
      ]),
    }));
    // The later day comes first, and within a day the order is fixed. Height: 5 feet 7 inches are
    // 67 inches, times 2.54 is 170.18, shown as 170.2. Weight: 68500 g are 68.5 kg. Index: 68.5 /
    // 1.7018² is 23.652, shown as 23.7. Working from the rounded 170.2 would give 23.647 and so
    // 23.6, which is why the height must be rounded only for display.
    expect(brief).toEqual([
      { on: '2026-12-01', code: '29463-7', value: [70, 'kg'], parts: undefined },
      {
        on: '2026-11-02',
        code: '85354-9',
        value: undefined,
        parts: [
          ['8480-6', 128, 'mm[Hg]'],
          ['8462-4', 84, 'mm[Hg]'],
        ],
      },
      { on: '2026-11-02', code: '8302-2', value: [170.2, 'cm'], parts: undefined },
      { on: '2026-11-02', code: '29463-7', value: [68.5, 'kg'], parts: undefined },
      { on: '2026-11-02', code: '39156-5', value: [23.7, 'kg/m2'], parts: undefined },
      { on: '2026-11-02', code: '8867-4', value: [72, '/min'], parts: undefined },
    ]);
    // One Observation for the later day and five for the earlier, where both pressures share a
    // single one.
    expect(bundle.total).toBe(6);
    // Another category than the vital signs has nothing here.
    expect((await ok<Bundle>(`Observation?patient=${p.id}&category=laboratory`)).total).toBe(0);
  });
});

describe('appointments', () => {
  it('map pending, reschedule, confirmed and rejected to proposed, pending, booked and cancelled', async () => {
    const p = await addPatient(t.db, { name: 'Ravi Kumar' });
    const cases = [
      ['pending', 'proposed'],
      ['reschedule', 'pending'],
      ['confirmed', 'booked'],
      ['rejected', 'cancelled'],
    ] as const;
    // The four appointments share patient, day and slot and differ only in state. They stay in
    // place for the status searches after the loop.
    for (const [state, status] of cases) {
      const a = await addAppointment(t.db, dr, p, {
        kind: 'onpremise',
        state,
        date: '2026-05-04',
        slot: [600, 660],
      });
      const r = await ok<Appointment>(`Appointment/${a.id}`);
      expect(r.status, state).toBe(status);
      // A slot is in minutes from midnight, so 600 is 10:00. The slice keeps the date, hour and
      // minute and leaves off the seconds and the zone. The requested time is given in all four
      // states, whether or not a start is.
      expect(r.requestedPeriod?.[0]?.start?.slice(0, 16), state).toBe('2026-05-04T10:00');
      // Only a time that is decided is the appointment's start.
      expect(r.start === undefined, state).toBe(status === 'proposed' || status === 'cancelled');
      expect(r4Faults(r)).toEqual([]);
    }
    const booked = await ok<Bundle>(`Appointment?patient=${p.id}&status=booked`);
    expect(resourcesOf<Appointment>(booked).map((a) => a.status)).toEqual(['booked']);
    const open = await ok<Bundle>(`Appointment?patient=${p.id}&status=proposed,pending`);
    // A comma means either status. The two come back in the order they were made, since day and
    // slot do not tell them apart.
    expect(resourcesOf<Appointment>(open).map((a) => a.status)).toEqual(['proposed', 'pending']);
    // A status FHIR has but we never give matches nothing.
    expect((await ok<Bundle>(`Appointment?patient=${p.id}&status=fulfilled`)).total).toBe(0);
  });

  it('carry the kind, the requested slot and the accepted time', async () => {
    const p = await addPatient(t.db);
    const a = await addAppointment(t.db, dr, p, {
      kind: 'onpremise',
      state: 'confirmed',
      date: '2026-06-01',
      slot: [540, 600],
    });
    // Written straight to the row, so that the accepted time differs from the slot. 570 is 09:30
    // against a slot from 540 (09:00) to 600 (10:00). The appointment keeps the slot's 60 minutes
    // and so ends at 10:30, while the requested period still ends at 10:00.
    await t.db
      .updateTable('appointments')
      .set({ accepted_time: 570, room: '4' })
      .where('id', '=', a.id)
      .execute();
    const v = await addAppointment(t.db, dr, p, {
      kind: 'virtual',
      state: 'confirmed',
      date: '2026-06-02',
      medium: 'Video',
    });
    const onsite = await ok<Appointment>(`Appointment/${a.id}`);
    expect(onsite.serviceType?.[0]?.text).toBe('On-premise consultation');
    expect(onsite.appointmentType?.text).toBe('New');
    expect([onsite.start?.slice(11, 16), onsite.end?.slice(11, 16), onsite.minutesDuration]).toEqual([
      '09:30',
      '10:30',
      60,
    ]);
    expect(onsite.requestedPeriod?.[0]?.end?.slice(11, 16)).toBe('10:00');
    // The order is part of the check: patient, practitioner, then location. The virtual
    // appointment below has two participants, with no place among them.
    expect(onsite.participant.map((x) => x.actor?.reference)).toEqual([
      `Patient/${p.id}`,
      `Practitioner/${dr.rowId}`,
      `Location/${dr.hospitalIds[0]}`,
    ]);
    const virtual = await ok<Appointment>(`Appointment/${v.id}`);
    expect(virtual.serviceType?.[0]?.text).toBe('Virtual consultation (Video)');
    expect(virtual.participant).toHaveLength(2);
  });

  it('are searched by day with ge and le, by patient and by location', async () => {
    const p = await addPatient(t.db);
    // Needs a doctor with at least two hospitals, or the search by the second one would have
    // nothing to tell apart.
    const [first, second] = dr.hospitalIds;
    const made = [];
    // The days sit on both sides of each edge of January, so a bound that is off by one day
    // changes a result. The hospitals alternate, which lets location and date cut the list
    // differently.
    for (const [date, hospitalId] of [
      ['2025-12-31', first],
      ['2026-01-01', second],
      ['2026-01-15', first],
      ['2026-01-31', second],
      ['2026-02-01', first],
    ] as const) {
      made.push(
        (await addAppointment(t.db, dr, p, { kind: 'onpremise', state: 'pending', date, hospitalId })).id,
      );
    }
    // Keeps the order served, so the comparisons below check the sorting by day as well as the
    // matches. The patient is always named, because dr has appointments from other tests.
    const ids = async (query: string) =>
      resourcesOf(await ok<Bundle>(`Appointment?patient=Patient/${p.id}&${query}`)).map((r) => Number(r.id));
    const [dec31, jan1, jan15, jan31, feb1] = made;
    expect(await ids('date=ge2026-01-01&date=le2026-01-31')).toEqual([jan1, jan15, jan31]);
    // A month without a prefix stands for all its days, so this equals the range from the 1st to
    // the 31st above.
    expect(await ids('date=2026-01')).toEqual([jan1, jan15, jan31]);
    expect(await ids('date=gt2026-01-15')).toEqual([jan31, feb1]);
    expect(await ids('date=lt2026-01-01')).toEqual([dec31]);
    expect(await ids('date=2026-01-15')).toEqual([jan15]);
    // A year with ge begins at its first day: the 31st of December 2025 falls out and there is no
    // upper end.
    expect(await ids('date=ge2026')).toEqual([jan1, jan15, jan31, feb1]);
    expect(await ids(`location=Location/${second}`)).toEqual([jan1, jan31]);
    // Both conditions must hold. The first hospital has the 31st of December, the 15th of January
    // and the 1st of February; the date removes the first of these.
    expect(await ids(`location=${first}&date=ge2026-01-02`)).toEqual([jan15, feb1]);
  });
});

describe('patients', () => {
  it("are searched by name, telecom and _id, among the doctor's own only", async () => {
    const meera = await patientOfDr({
      name: 'Meera Nair',
      contact: '9845011111',
      chatAddress: 'meera@chat.example',
    });
    const nair = await patientOfDr({ name: 'Arjun Nair', contact: '9845022222' });
    // The colleague's patient of the same name is not the doctor's.
    const other = await addPatient(t.db, { name: 'Meera Nair', contact: '9845011111' });
    // Shares both name and number with the first patient, so a search that forgot to limit itself
    // to the doctor's patients would return two ids.
    await addAppointment(t.db, colleague, other, { kind: 'homevisit', state: 'pending' });
    // Sorted as numbers, so these checks are about which patients match and not about their order.
    const ids = async (query: string) =>
      resourcesOf(await ok<Bundle>(`Patient?${query}`))
        .map((r) => Number(r.id))
        .sort((a, b) => a - b);
    expect(await ids('name=meera')).toEqual([meera.id]);
    expect(await ids('name=NAIR')).toEqual([meera.id, nair.id]);
    // Repeating the parameter narrows: both beginnings must occur in the name, which leaves one
    // patient. The comma in the next line widens instead, and either beginning will do.
    expect(await ids('name=nai&name=arj')).toEqual([nair.id]);
    expect(await ids('name=meera,arjun')).toEqual([meera.id, nair.id]);
    // The letters occur inside a name but begin no word of it, so nothing matches.
    expect(await ids('name=eera')).toEqual([]);
    // Decodes to a bare percent sign. Used unescaped in a LIKE pattern it would match every
    // patient; taken literally it matches none.
    expect(await ids('name=%25')).toEqual([]);
    expect(await ids('telecom=9845011111')).toEqual([meera.id]);
    expect(await ids('telecom=phone|9845022222')).toEqual([nair.id]);
    expect(await ids('telecom=other|meera@chat.example')).toEqual([meera.id]);
    // The number exists, but as a phone. The system before the bar has to fit as well as the
    // value.
    expect(await ids('telecom=other|9845022222')).toEqual([]);
    // An id the doctor may not see is dropped from the list without an error, whereas reading it
    // by its path is a 404.
    expect(await ids(`_id=${meera.id},${other.id}`)).toEqual([meera.id]);
    const one = await ok<Patient>(`Patient/${meera.id}`);
    expect(one.name?.[0]?.text).toBe('Meera Nair');
    expect(one.telecom).toEqual([
      { system: 'phone', value: '9845011111', use: 'mobile' },
      { system: 'other', value: 'meera@chat.example' },
    ]);
  });

  it('page with _count (at most 100) and next, previous and self links that walk every match once', async () => {
    // A doctor of its own, because dr already has patients from other tests and the total must be
    // exactly 5.
    const doctor = await addDoctor(t, 'pager', 1);
    const made: number[] = [];
    for (let i = 0; i < 5; i++) {
      const p = await addPatient(t.db);
      await addAppointment(t.db, doctor, p, { kind: 'virtual', state: 'pending' });
      made.push(p.id);
    }
    const pages = await allPages('Patient?_count=2', doctor.auth);
    // Five matches at two a page fill two pages and leave one over.
    expect(pages.map((p) => resourcesOf(p).length)).toEqual([2, 2, 1]);
    expect(pages.every((p) => p.total === 5)).toBe(true);
    // The pages laid end to end give the ids in the order the patients were made, which rules out
    // a gap or a repeat at a page border.
    expect(pages.flatMap((p) => resourcesOf(p).map((r) => Number(r.id)))).toEqual(made);
    const links = (b: Bundle | undefined) =>
      Object.fromEntries((b?.link ?? []).map((l) => [l.relation, l.url]));
    // The middle page is the one with links both ways. It starts at offset 2, so the next starts
    // at 4 and the previous at 0.
    expect(links(pages[1])).toEqual({
      self: `http://vitora.test${FHIR}/Patient?_count=2&_offset=2`,
      next: `http://vitora.test${FHIR}/Patient?_count=2&_offset=4`,
      previous: `http://vitora.test${FHIR}/Patient?_count=2&_offset=0`,
    });
    const big = await ok<Bundle>('Patient?_count=1000', doctor.auth);
    // The self link shows the count in force, not the one asked for. The closing ampersand
    // matters: without it the text would also be found in "_count=1000".
    expect(links(big).self).toContain('_count=100&');
    const counted = await ok<Bundle>('Patient?_count=0', doctor.auth);
    // A count of 0 asks for the total alone. The entry property is left out rather than sent as an
    // empty array, which FHIR's JSON does not allow.
    expect([counted.total, counted.entry]).toEqual([5, undefined]);
  });
});

describe('refusals', () => {
  // The first item of each row only completes the test's title. Some values are close to good
  // ones: the 30th of February has the right form but is no day, "confirmed" is a state of the
  // app's own and not a FHIR status, and a Practitioner reference is well formed but of the wrong
  // type.
  it.each([
    ['an unknown parameter', 'Patient?colour=red'],
    ['a modifier not served', 'Patient?name:exact=Meera'],
    ['a count that is no number', 'Patient?_count=ten'],
    ['a negative count', 'Patient?_count=-1'],
    ['an offset that is no number', 'Appointment?_offset=x'],
    ['a date of no day', 'Appointment?date=ge2026-02-30'],
    ['a date in another form', 'Appointment?date=01-02-2026'],
    ['an unknown prefix', 'Appointment?date=ne2026-01-01'],
    ['a status FHIR does not have', 'Appointment?status=confirmed'],
    ['a patient that is no reference', 'Appointment?patient=Practitioner/1'],
    ['a location that is no reference', 'Appointment?location=abc'],
    ['a search of vitals without a patient', 'Observation?category=vital-signs'],
    ['a repeated patient', 'MedicationRequest?patient=1&patient=2'],
    ['a format other than JSON', 'Patient?_format=xml'],
    ['an empty value', 'Patient?name='],
    ['a value holding NUL', 'Patient?name=a%00b'],
    ['a path id holding NUL', 'Appointment?patient=1%00'],
  ])('%s answers an OperationOutcome with 400', async (_, path) => {
    const res = await read<OperationOutcome>(path);
    expect(res.status).toBe(400);
    expect(res.type).toBe('application/fhir+json; charset=utf-8');
    expect(res.body.resourceType).toBe('OperationOutcome');
    expect(res.body.issue[0]?.severity).toBe('error');
    // Refusals are held to the same validation as resources that are served.
    expect(r4Faults(res.body)).toEqual([]);
  });

  // Resources of another doctor and ids that do not exist get the same status, so the status does
  // not tell a caller which ids are in use. A 403 for the former would give that away.
  it("answer another doctor's resources, and searches naming his patient, with 404", async () => {
    const theirs = await addPatient(t.db);
    const appointment = await addAppointment(t.db, colleague, theirs, {
      kind: 'onpremise',
      state: 'confirmed',
    });
    // Puts a reading behind the refused searches; its 120 is what the loop below looks for in each
    // body.
    await addVitals(t, theirs, {
      measured_on: '2026-01-01',
      systolic: 120,
      diastolic: 80,
      height_feet: null,
      height_inch: null,
      weight_g: null,
      pulse: null,
    });
    const hospital = colleague.hospitalIds[0] ?? 0;
    const paths = [
      `Patient/${theirs.id}`,
      `Patient/${theirs.id}/$everything`,
      `Appointment/${appointment.id}`,
      `Practitioner/${colleague.rowId}`,
      `Location/${hospital}`,
      `Organization/${hospital}`,
      `Appointment?patient=Patient/${theirs.id}`,
      `Appointment?location=Location/${hospital}`,
      `Observation?patient=${theirs.id}`,
      `MedicationRequest?patient=Patient/${theirs.id}`,
      `ServiceRequest?patient=Patient/${theirs.id}`,
      `PractitionerRole?practitioner=Practitioner/${colleague.rowId}`,
      // And what does not exist at all answers the same.
      'Patient/999999999',
      'Appointment/abc',
    ];
    for (const path of paths) {
      const res = await read<OperationOutcome>(path);
      expect(res.status, path).toBe(404);
      expect(res.body.resourceType, path).toBe('OperationOutcome');
      expect(JSON.stringify(res.body), path).not.toContain('120');
    }
    // Searches that name no patient find none of his.
    const found = await ok<Bundle>(`Patient?_id=${theirs.id}`);
    // Here the id is a filter on the doctor's own patients, so the answer is an empty Bundle with
    // 200. A patient named in the path or as a reference is a 404 instead.
    expect(found.total).toBe(0);
    const appointments = await ok<Bundle>('Appointment?_count=100');
    expect(resourcesOf(appointments).some((a) => a.id === String(appointment.id))).toBe(false);
  });

  it('answer without a session with 401, on every route but the CapabilityStatement', async () => {
    const p = await patientOfDr();
    for (const path of [
      `Patient/${p.id}`,
      'Patient?name=a',
      `Patient/${p.id}/$everything`,
      'Appointment',
      `Observation?patient=${p.id}`,
      `MedicationRequest?patient=${p.id}`,
      `ServiceRequest?patient=${p.id}`,
      `Practitioner/${dr.rowId}`,
      'PractitionerRole',
      `Location/${dr.hospitalIds[0]}`,
    ]) {
      // A missing header and a token that opens no session must be refused alike.
      for (const headers of [{}, { authorization: 'Bearer not-a-session' }] as Headers[]) {
        const res = await fhirGet(path, headers);
        expect(res.statusCode, path).toBe(401);
        expect(res.json<OperationOutcome>().issue[0]?.code).toBe('login');
      }
    }
    // The same helper without headers succeeds here, so the refusals above come from the session
    // check of each route.
    expect((await fhirGet('metadata')).statusCode).toBe(200);
  });
});

describe('the audit', () => {
  it('has a line for every read, served or refused, naming the doctor and the patient', async () => {
    const p = await patientOfDr();
    const theirs = await addPatient(t.db);
    await addAppointment(t.db, colleague, theirs, { kind: 'virtual', state: 'pending' });
    // Each row holds the path, the headers, the expected status, and the doctor and patient the
    // audit line must name. A patient refused to this doctor is still recorded by id, since he
    // exists. The patient is null for an id that belongs to nobody, for a search that names none,
    // and for a request without a session, even though that path names a real patient.
    const cases: [
      string,
      { authorization: string } | Record<string, never>,
      number,
      number | null,
      number | null,
    ][] = [
      [`Patient/${p.id}`, dr.auth, 200, dr.rowId, p.id],
      [`Patient/${p.id}/$everything`, dr.auth, 200, dr.rowId, p.id],
      [`Observation?patient=${p.id}`, dr.auth, 200, dr.rowId, p.id],
      [`MedicationRequest?patient=${p.id}`, dr.auth, 200, dr.rowId, p.id],
      [`ServiceRequest?patient=${p.id}`, dr.auth, 200, dr.rowId, p.id],
      [`Appointment?patient=${p.id}`, dr.auth, 200, dr.rowId, p.id],
      ['Patient?name=x', dr.auth, 200, dr.rowId, null],
      [`Patient/${theirs.id}`, dr.auth, 404, dr.rowId, theirs.id],
      [`Observation?patient=${theirs.id}`, dr.auth, 404, dr.rowId, theirs.id],
      ['Patient/999999999', dr.auth, 404, dr.rowId, null],
      ['Patient?colour=red', dr.auth, 400, dr.rowId, null],
      [`Patient/${p.id}`, {}, 401, null, null],
    ];
    for (const [path, headers, status, doctorId, patientId] of cases) {
      // Taken just before the request, so that what auditSince returns belongs to this request
      // alone.
      const before = await lastAuditId(t);
      expect((await fhirGet(path, headers)).statusCode, path).toBe(status);
      const lines = await auditSince(t, before);
      // The expected value is a list of one line, so a read that wrote no line or two would fail.
      // Allowed is 1 for a status below 400 and 0 otherwise: 200 gives 1, 404 gives 0.
      expect(
        lines.map((l) => [l.doctor_id, l.patient_id, l.allowed, l.status]),
        path,
      ).toEqual([[doctorId, patientId, status < 400 ? 1 : 0, status]]);
      expect(lines[0]?.route.startsWith('fhir ')).toBe(true);
    }
  });
});

describe('a prescription from the composer', () => {
  it('reads back as MedicationRequests and ServiceRequests with the same medicines, doses and durations', async () => {
    await addDoctorProfile(t.db, dr.rowId, `Family Medicine ${randomBytes(2).toString('hex')}`);
    const patient = await addPatient(t.db, { name: 'Priya Sharma', gender: 'Female' });
    const appointment = await addAppointment(t.db, dr, patient, { kind: 'onpremise', state: 'confirmed' });
    const hid = String(dr.hospitalIds[0]);
    // The header is fetched first because the post below sends its fields back: the names, the
    // registration number, the date and the clinic.
    const header = await t.get(routes.Eprep.build(patient.uid, patient.suid, dr.id, hid), dr.auth);
    const [h] = header.json<{ msg: PrescriptionHeaderRecord[] }>().msg;
    if (h === undefined) throw new Error('no header');
    // Three medicines that exercise different paths: one whose parts can all be coded, one taken a
    // single time in a unit without a code, and one whose dose is words instead of a number.
    const medicines: MedicineEntry[] = [
      {
        name: 'Paracetamol',
        dose: '500',
        unit: 'Milligrams',
        route: 'By Mouth',
        intake: 'AfterLunch',
        frequency: 'Every 3 Days',
        duration: '1 Week',
      },
      {
        name: 'Salbutamol',
        dose: '2',
        unit: 'Sprays',
        route: 'Sublingual',
        intake: 'BeforeBreakFast',
        frequency: 'One-time',
        duration: 'only one time',
      },
      {
        name: 'Oral rehydration salts',
        dose: 'half a',
        unit: 'Sachets',
        route: 'By Mouth',
        intake: 'AfterDinner',
        frequency: 'Weekly',
        duration: '2 Week',
      },
    ];
    // Tests and medicines travel as joined text, not as structured data. What is read back below
    // has therefore been taken apart again from that text.
    const res = await t.post(
      routes.createEprep,
      {
        docid: dr.id,
        uid: patient.uid,
        suid: patient.suid,
        aid: appointment.appId,
        hid,
        docname: h.dname,
        docspl: h.spclName,
        docrno: h.dregnum,
        date: h.eDate,
        patdt: `${h.pname} - ${h.pGender} / ${h.pAge}`,
        pnote: 'Viral fever',
        test: joinEntries(['Lipid Profile-Biochemistry and Microbiology']),
        testnote: '',
        med: joinEntries(medicines.map(medicineLine)),
        clinic: h.hname,
        parentId: '',
        submitKey: randomBytes(12).toString('hex'),
      },
      dr.auth,
    );
    expect(res.json()).toEqual({ msg: 'Success' });

    const bundle = await ok<Bundle>(`MedicationRequest?patient=Patient/${patient.id}`);
    const requests = resourcesOf<MedicationRequest>(bundle);
    for (const r of requests) expect(r4Faults(r)).toEqual([]);
    // The day is taken in the practice's time zone, which can differ from the day in UTC.
    const today = practiceToday(t.settings.timeZone).toString();
    expect(
      requests.map((r) => {
        const dosage = r.dosageInstruction?.[0];
        // The frequency becomes counts per period: "Every 3 Days" is 1 per 3 d and "Weekly" is 1
        // per 1 wk. "One-time" has no period and becomes a count of 1, and its duration "only one
        // time" gives no bounds. "1 Week" is bounded by 1 wk.
        const repeat = dosage?.timing?.repeat;
        return {
          medicine: r.medicationCodeableConcept?.text,
          atc: r.medicationCodeableConcept?.coding?.[0]?.code,
          dose: dosage?.doseAndRate?.[0]?.doseQuantity,
          route: dosage?.route?.coding?.[0]?.code,
          duration: repeat?.boundsDuration,
          every: [repeat?.frequency, repeat?.period, repeat?.periodUnit, repeat?.count],
          when: repeat?.when,
          text: dosage?.text,
          on: r.authoredOn,
          by: r.requester?.reference,
        };
      }),
    ).toEqual([
      {
        medicine: 'Paracetamol',
        atc: 'N02BE01',
        dose: { value: 500, unit: 'Milligrams', system: 'http://unitsofmeasure.org', code: 'mg' },
        route: '26643006',
        duration: { value: 1, unit: 'week', system: 'http://unitsofmeasure.org', code: 'wk' },
        every: [1, 3, 'd', undefined],
        when: ['PCD'],
        text: '500 Milligrams (By Mouth) AfterLunch Every 3 Days 1 Week',
        on: today,
        by: `Practitioner/${dr.rowId}`,
      },
      {
        medicine: 'Salbutamol',
        atc: 'R03AC02',
        dose: { value: 2, unit: 'Sprays' },
        route: '37839007',
        duration: undefined,
        every: [undefined, undefined, undefined, 1],
        when: ['ACM'],
        text: '2 Sprays (Sublingual) BeforeBreakFast One-time only one time',
        on: today,
        by: `Practitioner/${dr.rowId}`,
      },
      {
        medicine: 'Oral rehydration salts',
        atc: undefined,
        // A dose that is no number is only in the text.
        dose: undefined,
        route: '26643006',
        duration: { value: 2, unit: 'weeks', system: 'http://unitsofmeasure.org', code: 'wk' },
        every: [1, 1, 'wk', undefined],
        when: ['PCV'],
        text: 'half a Sachets (By Mouth) AfterDinner Weekly 2 Week',
        on: today,
        by: `Practitioner/${dr.rowId}`,
      },
    ]);
    // Takes the first distinct group identifier; the next line then demands it of every request,
    // so the three medicines are known to belong to one prescription.
    const [group] = new Set(requests.map((r) => r.groupIdentifier?.value));
    expect(requests.every((r) => r.groupIdentifier?.value === group)).toBe(true);

    const tests = resourcesOf<ServiceRequest>(await ok<Bundle>(`ServiceRequest?patient=${patient.id}`));
    // The single text "Lipid Profile-Biochemistry and Microbiology" comes back as a name and a
    // category. Its requisition equals the medicines' group, which ties tests and medicines of one
    // prescription together.
    expect(tests.map((s) => [s.code?.text, s.category?.[0]?.text, s.requisition?.value])).toEqual([
      ['Lipid Profile', 'Biochemistry and Microbiology', group],
    ]);
  });

  it('by another doctor names him without a reference the doctor cannot follow', async () => {
    const p = await patientOfDr();
    // The patient is one of dr, but the prescription is written by the colleague. The second entry
    // holds only a picture and no medicines, so it must add no MedicationRequest.
    await addChain(t, p, colleague, [
      {
        kind: 'E',
        date: '2026-01-05',
        medicines: [
          {
            name: 'Amoxicillin',
            dose: '500',
            unit: 'Capsules',
            route: 'By Mouth',
            frequency: 'Every 1 Days',
            duration: '5 Day',
            intake: 'AfterDinner',
          },
        ],
      },
      { kind: 'G', date: '2026-01-06', pictures: 1 },
    ]);
    const [request, ...more] = resourcesOf<MedicationRequest>(
      await ok<Bundle>(`MedicationRequest?patient=${p.id}`),
    );
    expect(more).toEqual([]);
    // The exact comparison also rules out a reference. One would point to the colleague's
    // Practitioner, which answers this doctor with 404.
    expect(request?.requester).toEqual({ display: 'Dr. Fixture' });
    expect(request?.medicationCodeableConcept?.coding?.[0]?.code).toBe('J01CA04');
  });
});

describe("the FHIR face's own token", () => {
  it('is made and revoked with a session, opens the FHIR face alone, and a new one ends the one before', async () => {
    const doctor = await addDoctor(t, 'system', 1);
    const p = await addPatient(t.db);
    await addAppointment(t.db, doctor, p, { kind: 'homevisit', state: 'pending' });
    // Returns ready headers rather than the bare token, so the result can be passed wherever a
    // session's headers go.
    const make = async () => {
      const res = await t.post(routes.fhirtoken, {}, doctor.auth);
      expect(res.statusCode).toBe(200);
      const reply = res.json<{ msg: string; token: string }>();
      expect(reply.msg).toBe('Success');
      return t.auth(reply.token);
    };
    // Without a session none is made.
    expect((await t.post(routes.fhirtoken, {})).statusCode).toBe(401);

    const first = await make();
    const before = await lastAuditId(t);
    expect((await ok<Patient>(`Patient/${p.id}`, first)).id).toBe(String(p.id));
    // A read made with the token is audited under the doctor who made it, just as one made with
    // his session.
    expect((await auditSince(t, before)).map((l) => [l.doctor_id, l.patient_id, l.status])).toEqual([
      [doctor.rowId, p.id, 200],
    ]);
    // It opens no route of the app's.
    expect((await t.get(routes.OnPntCount.build(doctor.id), first)).statusCode).toBe(401);
    // Nor another doctor's records.
    expect((await read(`Patient/${p.id}`, (await addDoctor(t, 'nosy', 0)).auth)).status).toBe(404);

    // Making the second token is what ends the first; nothing is revoked in between.
    const second = await make();
    expect((await read(`Patient/${p.id}`, first)).status).toBe(401);
    expect((await read(`Patient/${p.id}`, second)).status).toBe(200);
    // Only its hash is kept.
    const stored = await t.db
      .selectFrom('fhir_tokens')
      .selectAll()
      .where('doctor_id', '=', doctor.rowId)
      .execute();
    // One row after two tokens: the new one took the place of the old instead of joining it.
    expect(stored).toHaveLength(1);
    // The scheme is cut off so that the bare token is searched for. With "Bearer " in front, the
    // text would be missing from the row even if the token were stored as it is.
    expect(JSON.stringify(stored)).not.toContain(second.authorization.slice('Bearer '.length));

    expect((await t.post(routes.fhirtokenrevoke, {}, doctor.auth)).json()).toEqual({ msg: 'Success' });
    // The token worked a few lines above, so this refusal comes from the revocation.
    expect((await read(`Patient/${p.id}`, second)).status).toBe(401);
    // The doctor's own session still opens the face.
    expect((await read(`Patient/${p.id}`, doctor.auth)).status).toBe(200);
  });

  it('ends with a new password, as the sessions do', async () => {
    const doctor = await addDoctor(t, 'reset', 1);
    const p = await addPatient(t.db);
    await addAppointment(t.db, doctor, p, { kind: 'virtual', state: 'pending' });
    const token = t.auth((await t.post(routes.fhirtoken, {}, doctor.auth)).json<{ token: string }>().token);
    // Shows the token working before the reset, without which the 401 at the end would prove
    // nothing.
    expect((await read(`Patient/${p.id}`, token)).status).toBe(200);
    // The reset is posted without a session, on the strength of this token alone. Nothing in the
    // test touches the FHIR token directly, so its end follows from the password change.
    const reset = await createResetToken(t.db, doctor.rowId);
    const res = await t.post(routes.resetPassword, { token: reset, password: 'a new long password 1' });
    expect(res.json()).toEqual({ msg: 'Success' });
    expect((await read(`Patient/${p.id}`, token)).status).toBe(401);
  });
});
