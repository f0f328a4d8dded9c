// Characters kept as they are in a path segment; everything else is percent-encoded,
// so an e-mail address or a time such as "9:30 AM" stays one segment.
const KEEP = /[A-Za-z0-9._\-:@]/;

export function encodeSegment(value: string): string {
  let out = '';
  for (const ch of value) {
    if (KEEP.test(ch)) {
      out += ch;
    } else {
      for (const byte of new TextEncoder().encode(ch)) {
        out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
      }
    }
  }
  return out;
}

/** A path of a fixed operation name followed by variable segments, each encoded. */
export function buildPath(name: string, ...values: readonly string[]): string {
  return [name, ...values.map(encodeSegment)].join('/');
}

/** A form body field: its name and value (absent values go out as empty). */
export type FormField = readonly [name: string, value: string | null | undefined];

export function encodeForm(fields: readonly FormField[]): string {
  return fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value ?? '')}`)
    .join('&');
}
