/**
 * A doctor whose booking page offers every kind, all day on every day, and the patient's steps
 * through the public routes: ask a code, read it from the outbox as the patient's phone would,
 * and send the form.
 */
import { randomBytes } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import {
  bookingPaths,
  type BookingForm,
  type BookingPage,
  type CodeReply,
  type RequestReply,
} from '@vitora/contract';
import { findOwnedAppointment, type OwnedAppointment } from '../src/domain/appointment-lookup.ts';
import { bookingHandleOf } from '../src/domain/booking/booking-handles.ts';
import { findDoctorsPatient } from '../src/domain/record-ownership.ts';
import { Refusal } from '../src/domain/refusal.ts';
import { replaceWeek, type Week } from '../src/domain/weekly-availability.ts';
import { OUTBOX_SUBJECT } from '../src/sms/sms.ts';
import { api, type TestService } from './helpers.ts';

/**
 * One slot a day from minute 0 to minute 1439, that is 00:00 to 23:59, not a row of short ones. A
 * slot is offered until its end, so today is on offer at any time of day except the last minute
 * before midnight.
 */
export const ALL_DAY: Week = Array.from({ length: 7 }, () => [{ start: 0, end: 1439 }]);

/**
 * The handle is the one read when the page was opened. After a renewal this record is out of date,
 * and the test has to put the new handle in itself.
 */
export interface BookingDoctor {
  doctorId: number;
  handle: string;
  hospitalId: number;
}

/** Gives the doctor's first live hospital, home visits and virtual consultations all-day slots and a fee. */
export async function openAllDay(t: TestService, doctorId: number): Promise<BookingDoctor> {
  // The lowest hospital id is taken so that each run picks the same one. A doctor with no live
  // hospital link makes this throw.
  const link = await t.db
    .selectFrom('doctor_hospitals')
    .select('hospital_id')
    .where('doctor_id', '=', doctorId)
    .where('ended_at', 'is', null)
    .orderBy('hospital_id')
    .executeTakeFirstOrThrow();
  await t.db
    .updateTable('doctor_hospitals')
    .set({ fee_minor: 50_000 })
    .where('doctor_id', '=', doctorId)
    .where('hospital_id', '=', link.hospital_id)
    .execute();
  // On-premise hours belong to one hospital, so the key names it; the two services below have one
  // week per doctor.
  await replaceWeek(t.db, { doctorId, kind: 'onpremise', hospitalId: link.hospital_id }, ALL_DAY);
  for (const kind of ['homevisit', 'virtual'] as const) {
    // A service row that already exists is left as it is, its fee included, so the helper can run
    // for a doctor whom the seed has already given the service.
    await t.db
      .insertInto('doctor_services')
      .values({ doctor_id: doctorId, kind, fee_minor: 80_000, created_at: Date.now(), ended_at: null })
      .onConflict((oc) => oc.doNothing())
      .execute();
    await replaceWeek(t.db, { doctorId, kind }, ALL_DAY);
  }
  const { handle } = await bookingHandleOf(t.db, doctorId);
  return { doctorId, handle, hospitalId: link.hospital_id };
}

/**
 * Throws when no doctor has the address, so a changed seed fails in the setup.
 */
export async function doctorIdOf(t: TestService, email: string): Promise<number> {
  const row = await t.db
    .selectFrom('doctors')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The status is not checked here, because many tests post in order to be refused. `remoteAddress`
 * lets a test appear as several callers, which the limits per address need.
 */
export function postJson(
  t: TestService,
  path: string,
  body: unknown,
  remoteAddress = '127.0.0.1',
): Promise<LightMyRequestResponse> {
  return t.app.inject({ method: 'POST', url: api(path), payload: body as object, remoteAddress });
}

/**
 * Throws on anything but 200, so a test that expects a 404 has to send the request itself. A page
 * with booking switched off still answers 200 and is returned with `open` false.
 */
export async function pageOf(t: TestService, handle: string): Promise<BookingPage> {
  const res = await t.app.inject({ method: 'GET', url: api(bookingPaths.page(handle)) });
  if (res.statusCode !== 200) throw new Error(`booking page answered ${res.statusCode}`);
  return res.json<BookingPage>();
}

export async function askCode(
  t: TestService,
  handle: string,
  mobile: string,
  from = '127.0.0.1',
): Promise<CodeReply> {
  return (await postJson(t, bookingPaths.code(handle), { mobile }, from)).json<CodeReply>();
}

/** The code of the latest text to the number, as the patient reads it. */
export async function codeSentTo(t: TestService, mobile: string): Promise<string> {
  // Ordering by id downwards gives the newest code, which matters when a number has asked more
  // than once. The subject and the opening words keep out the notices sent to the same number.
  const row = await t.db
    .selectFrom('outbox')
    .select('body_text')
    .where('recipient', '=', mobile)
    .where('subject', '=', OUTBOX_SUBJECT)
    .where('body_text', 'like', 'Your Vitora code%')
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  // The word boundaries accept a run of exactly six digits, so a ten-digit mobile such as
  // 9845000001 in the text would not be cut down to a code.
  const code = /\b([0-9]{6})\b/.exec(row.body_text)?.[1];
  if (code === undefined) throw new Error(`no code in ${row.body_text}`);
  return code;
}

/** A booked appointment as the doctor's state changes take it, found as the guard finds it. */
export async function doctorsAppointment(
  t: TestService,
  doctorId: number,
  ref: { uid: string; suid: string; id: number },
): Promise<OwnedAppointment> {
  // The patient is looked up first, among this doctor's own, and the appointment only under that
  // patient. The result is a snapshot: its state does not follow later moves, so a test that makes
  // several has to set the state itself.
  const patient = await findDoctorsPatient(t.db, doctorId, ref);
  if (patient === undefined) throw new Error('not the doctor’s patient');
  const appointment = await findOwnedAppointment(t.db, { doctorId, patient }, ref.id);
  if (appointment === undefined || appointment instanceof Refusal) throw new Error('not found');
  return appointment;
}

/**
 * Sixteen bytes are 128 bits, which base64url writes as 22 characters without padding.
 */
export const newKey = (): string => randomBytes(16).toString('base64url');

/** An on-premise form for the first slot offered at the doctor's hospital. */
export function onPremiseForm(
  page: BookingPage,
  doctor: BookingDoctor,
  mobile: string,
  code: string,
): BookingForm {
  // The page may list several hospitals, so the doctor's own is looked up by id. If it is not
  // offered, the optional steps end in `undefined` and the error below names the cause.
  const hospital = page.hospitals.find((h) => h.id === doctor.hospitalId);
  const day = hospital?.days[0];
  const slot = day?.slots[0];
  if (day === undefined || slot === undefined) throw new Error('no slot offered');
  // Each call makes a new key, so two forms for the same slot count as two requests. To test a
  // repeated send, a test has to send the same form object again. The code is put in unchecked,
  // which lets tests pass a made-up one.
  return {
    kind: 'onpremise',
    hospitalId: doctor.hospitalId,
    date: day.date,
    slotStart: slot.start,
    slotEnd: slot.end,
    name: 'Asha Rao',
    mobile,
    email: '',
    problem: 'Fever for three days',
    address: '',
    locality: '',
    medium: '',
    code,
    key: newKey(),
  };
}

export async function sendForm(
  t: TestService,
  handle: string,
  form: BookingForm,
  from = '127.0.0.1',
): Promise<RequestReply> {
  return (await postJson(t, bookingPaths.request(handle), form, from)).json<RequestReply>();
}

/** Asks a code and books the first on-premise slot with it; the status token. */
export async function bookOnPremise(
  t: TestService,
  doctor: BookingDoctor,
  mobile: string,
  changes: Partial<BookingForm> = {},
): Promise<string> {
  // The order is fixed: the code has to be asked before it can be read from the outbox. The reply
  // is not looked at, so a refused ask shows up in a later step.
  await askCode(t, doctor.handle, mobile);
  const page = await pageOf(t, doctor.handle);
  // `changes` is spread last, so it wins over the standard form, the code and key included.
  const reply = await sendForm(t, doctor.handle, {
    ...onPremiseForm(page, doctor, mobile, await codeSentTo(t, mobile)),
    ...changes,
  });
  // A null token comes with `ok` true when the key was already used; that counts as a failure
  // here, since the caller needs a token.
  if (!reply.ok || reply.token === null) throw new Error(`not booked: ${JSON.stringify(reply)}`);
  return reply.token;
}
