import { showToast } from '../../core/device.ts';
import { openScreen } from '../../core/navigation.ts';
import { credentials, transient } from '../../core/stores.ts';
import { chatIdentity } from './chatIdentity.ts';

/**
 * The "Chat" button: the key is the partner's chat address, "&", and the caller's location marker
 * ("2" one folder down). Both places reach the same chat screen.
 */
export async function OpenChatPage(chatKey: string): Promise<void> {
  const [partner = ''] = chatKey.split('&');
  if (partner === '') {
    showToast("you can't chat with this patient ", 'long', 'bottom');
    return;
  }
  const cred = await credentials.getCred();
  transient.set('cemail', chatIdentity(cred?.email ?? '', partner));
  transient.set('dcemail', partner);
  openScreen('chatpage');
}
