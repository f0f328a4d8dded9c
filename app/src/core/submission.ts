/**
 * A fresh one-time key for a submission the doctor means once. The service keeps it with what the
 * submission stored, so a retry with the same key after a lost reply stores nothing twice.
 */
export function newSubmissionKey(): string {
  // Not randomUUID: that exists only on secure origins, and the app may be served over plain http.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
