/**
 * The doctor's chat address: "d", his whole e-mail flattened into one local part (first at sign to
 * ".", then trimmed), at the domain of the patient's chat service. Two different e-mail addresses can
 * flatten to one local part ("a.b@c.d" and "a@b.c.d"), which is why the service keeps it unique.
 */
export function chatLocalPart(doctorEmail: string): string {
  return `d${doctorEmail.replace('@', '.').trim()}`;
}

/** The domain of a chat address: the text between its first at sign and a second one, or the end. */
export function chatDomain(address: string): string {
  return address.split('@')[1] ?? '';
}

export function chatIdentity(doctorEmail: string, partner: string): string {
  return `${chatLocalPart(doctorEmail)}@${chatDomain(partner)}`;
}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

/**
 * Whether a BOSH address may carry a chat login: https anywhere, plain http only to this machine
 * (localhost, 127.0.0.0/8 or ::1).
 */
export function isSecureChatAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  return LOOPBACK_HOSTS.has(url.hostname) || /^127(\.\d{1,3}){3}$/.test(url.hostname);
}
