/**
 * Composite keys: several values joined by a separator, carried by a row or a control and split again
 * by position. A field holding a separator character (or the "%" that escapes it) is escaped, so every
 * field comes back as it went in; keys of plain fields read exactly as the fields joined.
 */

export type KeySeparator = '&' | '&&' | ':';

function escaper(separator: KeySeparator): (field: string) => string {
  const chars = new Set(['%', ...separator]);
  return (field) =>
    [...field]
      .map((ch) => (chars.has(ch) ? '%' + ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0') : ch))
      .join('');
}

function unescapeField(field: string): string {
  return field.replace(/%(25|26|3A)/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

export function joinKey(fields: readonly string[], separator: KeySeparator = '&'): string {
  return fields.map(escaper(separator)).join(separator);
}

/** The fields of a key, by position. */
export function splitKey(key: string, separator: KeySeparator = '&'): string[] {
  return key.split(separator).map(unescapeField);
}
