import { chatLocalPart, isSecureChatAddress } from '@vitora/contract';
import { credentials, transient } from '../../core/stores.ts';
import { platform } from '../../platform/index.ts';

let warmedFor = '';

/**
 * Logs the doctor's chat in behind home, as its counters come: a first conversation then
 * opens on a connection already up instead of waiting for a whole login on a slow link. Once per
 * identity: a chat the doctor closed (which logs out) stays closed until he opens one again. The
 * same checks as the chat screen's hold: a secure address on the practice's own chat domain.
 */
export async function warmUpChat(): Promise<void> {
  const boshUrl = transient.get('chaturl') ?? '';
  const domain = transient.get('chatdomain');
  if (!isSecureChatAddress(boshUrl) || !domain) return;
  const cred = await credentials.getCred();
  if (cred === null || cred.email === '') return;
  // The identity the chat screen makes with a partner on that domain.
  const jid = `${chatLocalPart(cred.email)}@${domain}`;
  if (warmedFor === jid) return;
  warmedFor = jid;
  await platform().chat.prepare({ boshUrl, jid, password: cred.pwd });
}
