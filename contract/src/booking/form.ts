/*
 * Checks a booking form field by field and collects one message for each field that fails. The
 * appointment kind decides whether the address and locality, the medium or neither is looked at.
 * Texts are trimmed for the check alone: the form is left as it came, so a caller that stores it
 * still holds the untrimmed text. Whether the code matches the one sent is not decided here, only
 * its shape.
 */
import { isValidEmail } from '../codecs/email.ts';
import { isMobileNumber } from '../codecs/mobile-number.ts';
import type { BookingField, BookingForm } from './types.ts';

/** Longest texts the booking form takes, as the tables hold them. */
export const BOOKING_LIMITS = { name: 200, email: 254, problem: 500, address: 200 } as const;

export const CODE_DIGITS = 6;

export const MOBILE_MESSAGE = 'Enter a ten-digit mobile number starting with 7, 8 or 9.';

/** The messages for the fields of a form that are wrong in themselves; empty when none is. */
export function bookingFieldErrors(form: BookingForm): Partial<Record<BookingField, string>> {
  const errors: Partial<Record<BookingField, string>> = {};
  const name = form.name.trim();
  if (name === '') errors.name = 'Enter your name.';
  else if (name.length > BOOKING_LIMITS.name) errors.name = `Use at most ${BOOKING_LIMITS.name} characters.`;
  if (!isMobileNumber(form.mobile.trim())) errors.mobile = MOBILE_MESSAGE;
  const email = form.email.trim();
  // An empty e-mail passes; trimming comes first because isValidEmail refuses a leading space.
  if (email !== '' && (email.length > BOOKING_LIMITS.email || !isValidEmail(email))) {
    errors.email = 'Enter an e-mail address such as name@example.com, or leave it empty.';
  }
  const problem = form.problem.trim();
  if (problem === '') errors.problem = 'Tell the doctor what the problem is.';
  else if (problem.length > BOOKING_LIMITS.problem) {
    errors.problem = `Use at most ${BOOKING_LIMITS.problem} characters.`;
  }
  if (form.kind === 'homevisit') {
    const address = form.address.trim();
    if (address === '') errors.address = 'Enter the house and street.';
    else if (address.length > BOOKING_LIMITS.address) {
      errors.address = `Use at most ${BOOKING_LIMITS.address} characters.`;
    }
    if (form.locality.trim() === '') errors.locality = 'Choose the locality.';
  }
  if (form.kind === 'virtual' && form.medium.trim() === '') errors.medium = 'Choose how to consult.';
  // The negated comparison also refuses NaN, which `slotEnd <= slotStart` would let through.
  if (form.date === '' || !(form.slotEnd > form.slotStart)) errors.slot = 'Choose a day and a slot.';
  if (!new RegExp(`^[0-9]{${CODE_DIGITS}}$`).test(form.code.trim())) {
    errors.code = `Enter the ${CODE_DIGITS}-digit code we sent to your mobile number.`;
  }
  return errors;
}
