/**
 * The app sends the patient's contact number back with an accept or reject; it must be the
 * number the service holds. A patient without a number travels as an empty text or as "N/A".
 */
function normalized(contact: string): string {
  const trimmed = contact.trim();
  return trimmed === 'N/A' ? '' : trimmed;
}

export function sameContact(stored: string, sent: string): boolean {
  return normalized(stored) === normalized(sent);
}
