import { joinKey, splitKey } from '@vitora/contract';
import { showToast } from '../../core/device.ts';
import { openScreen } from '../../core/navigation.ts';
import { credentials, transient } from '../../core/stores.ts';
import { chatIdentity } from './chatIdentity.ts';

/**
 * The key a "Chat" button carries: the partner's chat address, "&", and the caller's location marker
 * ("2" one folder down; the virtual screen writes " 1"). Both places reach the same chat screen.
 */
export function chatKey(partner: string, marker: '2' | ' 1'): string {
  return joinKey([partner, marker]);
}

/** The "Chat" button. */
export async function OpenChatPage(key: string): Promise<void> {
  const [partner = ''] = splitKey(key);
  if (partner === '') {
    showToast("you can't chat with this patient ", 'long', 'bottom');
    return;
  }
  const cred = await credentials.getCred();
  transient.set('cemail', chatIdentity(cred?.email ?? '', partner));
  transient.set('dcemail', partner);
  openScreen('chatpage');
}
