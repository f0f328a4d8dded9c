/**
 * The doctor's chat address: "d", his whole e-mail flattened into one local part (first at sign to
 * ".", then trimmed), at the domain of the patient's chat service.
 */
export function chatIdentity(doctorEmail: string, partner: string): string {
  const local = doctorEmail.replace('@', '.').trim();
  const domain = partner.split('@')[1] ?? '';
  return `d${local}@${domain}`;
}
