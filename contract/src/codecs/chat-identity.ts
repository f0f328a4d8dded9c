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
