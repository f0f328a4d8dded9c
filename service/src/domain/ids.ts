/** The numeric row id behind an id segment of a path ("42"), or null when the text is not one. */
export function rowIdOf(text: string): number | null {
  if (!/^[1-9][0-9]{0,15}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
