/** A mobile number as patients and referred doctors are reached by: ten digits, the first 7, 8 or 9. */
export function isMobileNumber(text: string): boolean {
  return /^[789][0-9]{9}$/.test(text);
}
