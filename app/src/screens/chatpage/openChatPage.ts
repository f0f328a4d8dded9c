import { chatDomain, chatIdentity, joinKey, splitKey } from '@vitora/contract';
import { showToast } from '../../core/device.ts';
import { openScreen } from '../../core/navigation.ts';
import { credentials, transient } from '../../core/stores.ts';

/**
 * The key a "Chat" button carries: the partner's chat address, "&", and the caller's location marker
 * ("2" one folder down; the virtual screen writes " 1"). Both places reach the same chat screen.
 */
export function chatKey(partner: string, marker: '2' | ' 1'): string {
  return joinKey([partner, marker]);
}

/**
 * The chat opens only on the practice's chat domain: the doctor's identity is made on the partner's
 * domain, so another one would send his login to a server the patient chose.
 */
function onPracticeDomain(partner: string): boolean {
  const domain = transient.get('chatdomain');
  return domain !== null && chatDomain(partner).toLowerCase() === domain.toLowerCase();
}

/** The "Chat" button; `name` is the patient's name the row shows, for the chat's header. */
export async function OpenChatPage(key: string, name = ''): Promise<void> {
  const [partner = ''] = splitKey(key);
  if (partner === '' || !onPracticeDomain(partner)) {
    showToast("you can't chat with this patient ", 'long', 'bottom');
    return;
  }
  const cred = await credentials.getCred();
  transient.set('cemail', chatIdentity(cred?.email ?? '', partner));
  transient.set('dcemail', partner);
  transient.set('dcname', name);
  openScreen('chatpage');
}
