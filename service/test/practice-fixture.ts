/**
 * Small practices built straight into the database, for the practice route tests:
 *
 *   const dr = await addDoctor(t, 'meera');                 // signed in, with two hospitals
 *   const p = await addPatient(t.db, { contact: '98450 12345' });
 *   const a = await addAppointment(t.db, dr, p, { kind: 'virtual', state: 'pending' });
 *   await t.get(routes.HVAccept.build(...), dr.auth);
 */
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { AppointmentKind, AppointmentState } from '@vitora/contract';
import type { StoredAppointmentState } from '../src/db/tables/practice.ts';
import type { Database } from '../src/db/schema.ts';
import type { TestService } from './helpers.ts';

/**
 * The doctor's key appears in two forms: `id` is the text that route paths take, and `rowId` is
 * the same key as a number for queries and inserts. `hospitalIds` follows the order of creation,
 * and `addAppointment` relies on its first entry.
 */
export interface FixtureDoctor {
  id: string;
  rowId: number;
  email: string;
  token: string;
  auth: { authorization: string };
  hospitalIds: number[];
}

/**
 * Holds the values exactly as stored, defaults included, so that a test can name this patient in a
 * path or form without reading the row back.
 */
export interface FixturePatient {
  id: number;
  uid: string;
  suid: string;
  contact: string;
  chatAddress: string;
}

/**
 * `appId` is `id` as text, the form that paths and forms carry. The patient travels along because
 * requests about an appointment also name its `uid` and `suid`.
 */
export interface FixtureAppointment {
  id: number;
  appId: string;
  patient: FixturePatient;
  kind: AppointmentKind;
}

/** A doctor with a session and `hospitals` hospitals of his own. */
export async function addDoctor(t: TestService, name: string, hospitals = 2): Promise<FixtureDoctor> {
  // The random suffix keeps two doctors of the same name from sharing an e-mail address within one
  // database.
  const email = `${name}.${randomBytes(3).toString('hex')}@clinic.example`;
  const password = `${name}-password-1`;
  const id = await t.createDoctor(email, password, `Dr. ${name}`);
  const token = await t.signIn(email, password);
  const hospitalIds: number[] = [];
  // The hospitals are added one after another, so that "clinic 1" gets the first place in the
  // list. With `hospitals` at 0 the list stays empty, and an on-premise appointment then has no
  // hospital unless the test names one.
  for (let i = 0; i < hospitals; i++)
    hospitalIds.push(await addHospital(t.db, id, `${name} clinic ${i + 1}`));
  return { id, rowId: Number(id), email, token, auth: t.auth(token), hospitalIds };
}

/** Gives the doctor the profile a prescription sheet prints: a specialization of that name and a registration number. */
export async function addDoctorProfile(
  db: Kysely<Database>,
  doctorId: number,
  specialization: string,
): Promise<void> {
  // The specialization goes in first because the profile row refers to its id.
  const { id } = await db
    .insertInto('specializations')
    .values({ name: specialization })
    .returning('id')
    .executeTakeFirstOrThrow();
  // A doctor who already has a profile keeps it: the insert does nothing on a second row for the
  // same `doctor_id`.
  await db
    .insertInto('doctor_profiles')
    .values({
      doctor_id: doctorId,
      registration_number: 'KMC 48213',
      specialization_id: id,
      qualification: 'MBBS',
      locality: '',
      phone: '',
      mobile: '',
      updated_at: 1,
    })
    .onConflict((oc) => oc.column('doctor_id').doNothing())
    .execute();
}

/** A hospital of the doctor; returns its id. */
export async function addHospital(db: Kysely<Database>, doctorId: string, name: string): Promise<number> {
  const row = await db
    .insertInto('hospitals')
    .values({ name, city: 'Bengaluru', locality: 'Jayanagar' })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The hospital row itself names no doctor. This link makes it his, and the hospital lists are
  // checked against the same table.
  await db
    .insertInto('doctor_hospitals')
    .values({ doctor_id: Number(doctorId), hospital_id: row.id })
    .execute();
  return row.id;
}

/**
 * Counts the patients made by this module, so that default names and contact numbers differ from
 * one patient to the next.
 */
let patients = 0;

export async function addPatient(
  db: Kysely<Database>,
  details: { contact?: string; chatAddress?: string; name?: string; gender?: string } = {},
): Promise<FixturePatient> {
  patients += 1;
  const uid = `T${patients}${randomBytes(3).toString('hex')}`;
  const suid = randomBytes(4).toString('hex');
  // The third patient, for example, gets 98 followed by 00000003, which is 9800000003. An empty
  // string passed in is kept, because `??` replaces only null and undefined; that is how a test
  // makes a patient without a number.
  const contact = details.contact ?? `98${String(patients).padStart(8, '0')}`;
  const chatAddress = details.chatAddress ?? '';
  const row = await db
    .insertInto('patients')
    .values({
      uid,
      suid,
      name: details.name ?? `Patient ${patients}`,
      gender: details.gender ?? '',
      contact,
      chat_address: chatAddress,
      locality: 'Indiranagar',
      city: 'Bengaluru',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, uid, suid, contact, chatAddress };
}

/**
 * Only `kind` and `state` must be given. `medium` is used for virtual appointments alone and is
 * stored empty for the other kinds.
 */
export interface AppointmentDetails {
  kind: AppointmentKind;
  state: AppointmentState;
  /** On-premise only; the doctor's first hospital by default. */
  hospitalId?: number;
  date?: string;
  /**
   * Start and end in minutes after midnight: [570, 735] is 9:30 AM to 12:15 PM.
   */
  slot?: [number, number];
  medium?: string;
}

export async function addAppointment(
  db: Kysely<Database>,
  doctor: FixtureDoctor,
  patient: FixturePatient,
  details: AppointmentDetails,
): Promise<FixtureAppointment> {
  // The default slot is 540 to 780, which is 9:00 AM to 1:00 PM.
  const [slotStart, slotEnd] = details.slot ?? [9 * 60, 13 * 60];
  const now = Date.now();
  // The state is written directly, so an appointment can start out confirmed without passing
  // through an accept request. The room, accepted time and accept flag start as null, so whatever
  // a test later finds there was put there by the request it sent.
  const row = await db
    .insertInto('appointments')
    .values({
      doctor_id: doctor.rowId,
      patient_id: patient.id,
      kind: details.kind,
      state: details.state,
      hospital_id:
        details.kind === 'onpremise' ? (details.hospitalId ?? doctor.hospitalIds[0] ?? null) : null,
      requested_date: details.date ?? '2026-03-10',
      slot_start: slotStart,
      slot_end: slotEnd,
      description: 'Fever for two days',
      patient_type: details.kind === 'onpremise' ? 'New' : '',
      medium: details.kind === 'virtual' ? (details.medium ?? 'Chat') : '',
      room: null,
      accepted_time: null,
      accept_flag: null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, appId: String(row.id), patient, kind: details.kind };
}

/** Every stored appointment and alert, to show that a refused request changed nothing. */
export async function snapshot(db: Kysely<Database>): Promise<unknown> {
  // Both reads are sorted because a database promises no row order otherwise, and two snapshots
  // are compared element by element.
  const appointments = await db.selectFrom('appointments').selectAll().orderBy('id').execute();
  const alerts = await db.selectFrom('appointment_alerts').selectAll().orderBy('appointment_id').execute();
  return { appointments, alerts };
}

/**
 * Reads the state afresh from the database, since the fixture object doesn't hold it. It throws if
 * the appointment no longer exists.
 */
export async function stateOf(
  db: Kysely<Database>,
  appointment: FixtureAppointment,
): Promise<StoredAppointmentState> {
  const row = await db
    .selectFrom('appointments')
    .select('state')
    .where('id', '=', appointment.id)
    .executeTakeFirstOrThrow();
  return row.state;
}
