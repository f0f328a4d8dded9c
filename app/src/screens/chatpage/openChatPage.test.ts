/*
 * Checks when a chat key leads to the chat screen and when it ends in a toast. Each test starts
 * with a stored login and a known chat domain, calls `OpenChatPage` and reads the toasts, the
 * transient store and the screen reached.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { credentials, transient } from '../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { settle, stubScreens } from '../../testing/screens.ts';
import { OpenChatPage } from './openChatPage.ts';

describe('OpenChatPage', () => {
  let fake: FakePlatform;
  beforeEach(async () => {
    fake = installFakePlatform();
    stubScreens();
    // The blanks around the e-mail are deliberate: the identity expected in the last test has
    // none.
    await credentials.setCred({ email: '  asha@clinic.example ', pwd: 'chat-secret' });
    transient.set('chatdomain', 'chat.vitora.example');
  });

  it.each([
    ['no partner address', '&2'],
    ['a partner on another domain', 'ravi@chat.elsewhere.example&2'],
    ['a partner without a domain', 'ravi& 1'],
  ])('with %s only says so', async (_case, key) => {
    await OpenChatPage(key);
    expect(fake.toasts).toEqual([{ message: "you can't chat with this patient ", durationMs: 4000 }]);
    expect(await settle()).toBeNull();
    expect(transient.get('cemail')).toBeNull();
  });

  it('without a known chat domain opens no chat', async () => {
    // Drops the chat domain set before each test.
    transient.reset();
    await OpenChatPage('ravi@chat.vitora.example&2');
    expect(fake.toastTexts()).toEqual(["you can't chat with this patient "]);
  });

  it.each(['&2', '& 1'])('keeps both addresses and opens the chat (marker %j)', async (marker) => {
    // The domain is matched without regard to case, yet both stored addresses keep the partner's
    // spelling.
    await OpenChatPage(`ravi@Chat.Vitora.example${marker}`, 'Ravi Nair');
    expect(transient.get('cemail')).toBe('dasha.clinic.example@Chat.Vitora.example');
    expect(transient.get('dcname')).toBe('Ravi Nair');
    expect(transient.get('dcemail')).toBe('ravi@Chat.Vitora.example');
    expect(await settle()).toBe('chatpage');
  });
});
