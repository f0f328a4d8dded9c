/*
 * Turns a filled-in booking form into a pending appointment the doctor can answer, or into a
 * refusal the page can show. The form is checked first against its own field rules and against the
 * page as offered now, without touching the database. The rest runs in one transaction whose steps
 * depend on their order: lock, repeated key, number code, limits, patient, appointment, request
 * row, spent code, then the owed text and the doctor's push. The patient and appointment ids made
 * on the way tie the later rows together, and one reading of the time serves the checks and the
 * stored timestamps.
 */
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { Temporal } from 'temporal-polyfill';
import {
  bookingFieldErrors,
  type BookingForm,
  type BookingPage,
  type BookingRefusal,
} from '@vitora/contract';
import type { Database } from '../../db/schema.ts';
import { queueDoctorPush } from '../../push/outbox.ts';
import { practiceClock } from '../today.ts';
import { checkNumberCode, lockForCounting } from './number-codes.ts';
import { isOffered } from './offered-slots.ts';
import { oweNotice } from './patient-notices.ts';
import { statusTokenHash, type StatusLinks } from './status-links.ts';

/** Requests of one number at one doctor that may be open at once. */
export const OPEN_REQUESTS_PER_NUMBER = 3;
/** Requests one doctor receives in a day of the practice. */
export const REQUESTS_PER_DOCTOR_PER_DAY = 200;

/**
 * A confirmed appointment still takes up one of the number's places; a rejected one frees it.
 */
const OPEN_STATES = ['pending', 'confirmed', 'reschedule'] as const;

export function refusal(message: string, fields: BookingRefusal['fields'] = {}): BookingRefusal {
  return { ok: false, fields, message };
}

/**
 * A token for a request stored now, a null token for a retry of one already stored, or the refusal
 * to show.
 */
export type BookingOutcome = { token: string; appointmentId: number } | { token: null } | BookingRefusal;

export interface BookingContext {
  doctorId: number;
  /** The page as offered now, against which the chosen service and slot are checked. */
  page: BookingPage;
  /**
   * Decides when the doctor's daily limit starts again.
   */
  timeZone: string;
  links: StatusLinks;
  /** The chat domain patients' chat addresses are made on. */
  chatDomain: string;
  /**
   * Milliseconds since the epoch; the current time when left out.
   */
  now?: number;
}

/** The form's service and slot, checked against what the page offers; a refusal when not offered. */
function offeredChoice(form: BookingForm, page: BookingPage): { hospitalId: number | null } | BookingRefusal {
  const slotGone = refusal('That slot is no longer offered. Choose another.', {
    slot: 'Choose a day and a slot.',
  });
  // A page with booking switched off has no hospitals and null services, so each kind is refused
  // here.
  if (form.kind === 'onpremise') {
    // Hospitals with no slot left are not on the page, so choosing one gives the hospital refusal,
    // not the slot one.
    const hospital = page.hospitals.find((h) => h.id === form.hospitalId);
    if (hospital === undefined)
      return refusal('Choose a hospital the doctor offers.', { slot: 'Choose a hospital.' });
    return isOffered(hospital.days, form.date, form.slotStart, form.slotEnd)
      ? { hospitalId: hospital.id }
      : slotGone;
  }
  if (form.kind === 'homevisit') {
    const service = page.homeVisit;
    if (service === null) return refusal('The doctor offers no home visits now.');
    // Apart from surrounding spaces, the locality must match the page's spelling exactly, capitals
    // included.
    if (!service.localities.includes(form.locality.trim())) {
      return refusal('Check the fields marked below.', { locality: `Choose a locality of ${service.city}.` });
    }
    return isOffered(service.days, form.date, form.slotStart, form.slotEnd) ? { hospitalId: null } : slotGone;
  }
  const service = page.virtual;
  if (service === null) return refusal('The doctor offers no virtual consultations now.');
  if (!service.media.includes(form.medium)) {
    return refusal('Check the fields marked below.', { medium: 'Choose how to consult.' });
  }
  return isOffered(service.days, form.date, form.slotStart, form.slotEnd) ? { hospitalId: null } : slotGone;
}

async function count(query: { executeTakeFirstOrThrow(): Promise<{ n: number | string }> }): Promise<number> {
  // The count may arrive as a number or as a string, hence the conversion.
  return Number((await query.executeTakeFirstOrThrow()).n);
}

/** The patient a verified number stands for at the doctor, made the first time. */
async function patientOfNumber(
  trx: Kysely<Database>,
  doctorId: number,
  form: BookingForm,
  city: string,
): Promise<{ id: number; isNew: boolean; uid: string }> {
  const mobile = form.mobile.trim();
  // The link is kept per doctor: the same number at another doctor stands for a separate patient.
  const known = await trx
    .selectFrom('booking_patients as b')
    .innerJoin('patients as p', 'p.id', 'b.patient_id')
    .select(['p.id', 'p.uid'])
    .where('b.doctor_id', '=', doctorId)
    .where('b.mobile', '=', mobile)
    .executeTakeFirst();
  const visit = form.kind === 'homevisit';
  const home = visit
    ? { address: form.address.trim(), locality: form.locality.trim(), city }
    : { address: '', locality: '', city: '' };
  if (known !== undefined) {
    // A home visit replaces the stored address with the one just given. Other kinds leave it
    // alone, and the name of a known patient is not changed by a later form.
    if (visit) await trx.updateTable('patients').set(home).where('id', '=', known.id).execute();
    return { id: known.id, isNew: false, uid: known.uid };
  }
  // The letter b and 16 hex digits, 17 characters in all.
  const uid = `b${randomBytes(8).toString('hex')}`;
  const row = await trx
    .insertInto('patients')
    .values({
      uid,
      suid: randomBytes(4).toString('hex'),
      name: form.name.trim(),
      contact: mobile,
      chat_address: '',
      birth_date: null,
      ...home,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Without this link the next request from the number would create a second patient.
  await trx
    .insertInto('booking_patients')
    .values({ doctor_id: doctorId, mobile, patient_id: row.id })
    .execute();
  return { id: row.id, isNew: true, uid };
}

/** Start of the practice's day that `now` falls in, as an instant. */
function startOfDay(timeZone: string, now: number): number {
  // The day is taken in the practice's zone, not in UTC. At 20:30 UTC on 1 March, a practice in
  // Asia/Kolkata is at 02:00 on 2 March, so its day began at 18:30 UTC on 1 March.
  const today = Temporal.Instant.fromEpochMilliseconds(now)
    .toZonedDateTimeISO(timeZone)
    .toPlainDate()
    .toString();
  return practiceClock(timeZone)(today, 0).epochMs;
}

/**
 * Stores a patient's request from the booking page, in one transaction: the one-time key (a retry
 * of a stored request stores nothing and says so), the number's code, the limits, then the patient,
 * the appointment row that the doctor's lists read, the request's status token (only its hash kept)
 * and the text owed to the patient with the status address. A refusal stores nothing but the try
 * a wrong code counts.
 */
export async function createBookedRequest(
  db: Kysely<Database>,
  form: BookingForm,
  context: BookingContext,
): Promise<BookingOutcome> {
  const now = context.now ?? Date.now();
  const { doctorId } = context;
  const fields = bookingFieldErrors(form);
  if (Object.keys(fields).length > 0) return refusal('Check the fields marked below.', fields);
  if (!/^[A-Za-z0-9_-]{16,64}$/.test(form.key)) return refusal('Reload the page and try again.');
  const choice = offeredChoice(form, context.page);
  // Only a refusal has an "ok" property; an accepted choice carries just the hospital id.
  if ('ok' in choice) return choice;
  const mobile = form.mobile.trim();
  const keyHash = statusTokenHash(form.key);

  // Refusals inside are returned, not thrown, so the transaction still commits. That keeps the try
  // counted for a wrong code; throwing would undo it. Hence each refusal must come before the
  // first patient or appointment write.
  return db.transaction().execute(async (trx): Promise<BookingOutcome> => {
    // Comes before the reads that decide whether a request may be stored. If another request could
    // slip in between a count and the insert, both could pass the same limit.
    await lockForCounting(trx, 'booking_requests');
    // Looked up before the code, because the first attempt has already spent it and an honest
    // retry would otherwise be refused.
    const earlier = await trx
      .selectFrom('booking_requests')
      .select('mobile')
      .where('doctor_id', '=', doctorId)
      .where('request_key_hash', '=', keyHash)
      .executeTakeFirst();
    if (earlier !== undefined) {
      // The same key with a different number is no retry, so it is refused without revealing that
      // a request exists.
      return earlier.mobile === mobile ? { token: null } : refusal('Reload the page and try again.');
    }

    const code = await checkNumberCode(trx, { doctorId, mobile, code: form.code.trim() }, now);
    if (code.check === 'wrong') {
      return refusal('The code is not right. Check the text message and enter it again.', {
        code: 'The code is not right.',
      });
    }
    if (code.check === 'none' || code.id === undefined) {
      return refusal('Press "Send code" for a new code: the last one has expired or was used up.', {
        code: 'Ask for a new code.',
      });
    }

    const open = await count(
      trx
        .selectFrom('booking_requests as b')
        .innerJoin('appointments as a', 'a.id', 'b.appointment_id')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('b.doctor_id', '=', doctorId)
        .where('b.mobile', '=', mobile)
        .where('a.state', 'in', OPEN_STATES),
    );
    // With two open requests a third is accepted; with three the next is refused.
    if (open >= OPEN_REQUESTS_PER_NUMBER) {
      return refusal(
        `You already have ${OPEN_REQUESTS_PER_NUMBER} open requests with this doctor. Cancel one from its status page, or wait until the doctor has answered.`,
      );
    }
    // Counts requests in whatever state, so rejecting one does not make room for another that day.
    const today = await count(
      trx
        .selectFrom('booking_requests')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('doctor_id', '=', doctorId)
        .where('created_at', '>=', startOfDay(context.timeZone, now)),
    );
    if (today >= REQUESTS_PER_DOCTOR_PER_DAY) {
      return refusal('The doctor takes no more requests today. Please try again tomorrow.');
    }

    // A home-visit form gets this far only if the page offers home visits, so its city is known
    // here.
    const city = context.page.homeVisit?.city ?? '';
    const patient = await patientOfNumber(trx, doctorId, form, city);
    if (form.kind === 'virtual' && form.medium === 'Chat') {
      // The last condition matches the value a new patient is inserted with, so an address already
      // given is kept.
      await trx
        .updateTable('patients')
        .set({ chat_address: `${patient.uid}@${context.chatDomain}` })
        .where('id', '=', patient.id)
        .where('chat_address', '=', '')
        .execute();
    }
    // The fee stays null until applyMove records the one in force on confirmation.
    const appointment = await trx
      .insertInto('appointments')
      .values({
        doctor_id: doctorId,
        patient_id: patient.id,
        kind: form.kind,
        state: 'pending',
        hospital_id: choice.hospitalId,
        requested_date: form.date,
        slot_start: form.slotStart,
        slot_end: form.slotEnd,
        description: form.problem.trim(),
        patient_type: form.kind === 'onpremise' ? (patient.isNew ? 'New' : 'Follow-up') : '',
        medium: form.kind === 'virtual' ? form.medium : '',
        room: null,
        accepted_time: null,
        accept_flag: null,
        fee_minor: null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const nonce = randomBytes(16).toString('base64url');
    // The token is made from the appointment's id, so the appointment has to be inserted first.
    const token = context.links.token(appointment.id, nonce);
    await trx
      .insertInto('booking_requests')
      .values({
        appointment_id: appointment.id,
        doctor_id: doctorId,
        mobile,
        email: form.email.trim(),
        request_key_hash: keyHash,
        status_nonce: nonce,
        status_token_hash: statusTokenHash(token),
        visit_address: form.kind === 'homevisit' ? form.address.trim() : '',
        visit_locality: form.kind === 'homevisit' ? form.locality.trim() : '',
        chat_identity: null,
        created_at: now,
      })
      .execute();
    // Spent only once the request is stored: a refusal by the limits above leaves the code
    // unmarked.
    await trx.updateTable('booking_codes').set({ used_at: now }).where('id', '=', code.id).execute();
    await oweNotice(
      trx,
      appointment.id,
      `Your request to ${context.page.doctorName} is stored. Follow it here:`,
    );
    // Queued on the same transaction, so the doctor is not alerted to a request that was rolled
    // back.
    await queueDoctorPush(trx, { doctorId, appointmentId: appointment.id, event: 'request-created' }, now);
    return { token, appointmentId: appointment.id };
  });
}
