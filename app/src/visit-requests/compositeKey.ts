// A field holding "&" (or the "%" that escapes it) is escaped, so that every field comes back as it
// went in; keys of plain fields read exactly as the fields joined by "&".
const escapeField = (field: string): string => field.replace(/%/g, '%25').replace(/&/g, '%26');
const unescapeField = (field: string): string => field.replace(/%26/g, '&').replace(/%25/g, '%');

/** Joins the fields of a row into the key that the row and its buttons carry. */
export function joinKey(fields: readonly string[]): string {
  return fields.map(escapeField).join('&');
}

/** The fields of a key, by position. */
export function splitKey(key: string): string[] {
  return key.split('&').map(unescapeField);
}
