// Local part of letters, digits, "_", ".", "+", "-"; labels ending in "."; a last part of two or more.
const EMAIL = /^[A-Za-z0-9_.+-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;

/** An e-mail address of the form registration asks for. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}
