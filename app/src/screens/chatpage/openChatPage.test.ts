import { beforeEach, describe, expect, it } from 'vitest';
import { credentials, transient } from '../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { settle, stubScreens } from '../../testing/screens.ts';
import { chatIdentity } from './chatIdentity.ts';
import { OpenChatPage } from './openChatPage.ts';

describe('the chat identity', () => {
  it.each([
    ['asha@clinic.example', 'ravi@chat.vitora.example', 'dasha.clinic.example@chat.vitora.example'],
    ['  asha@clinic.example  ', 'p@chat.example', 'dasha.clinic.example@chat.example'],
    ['a@b@c.example', 'p@chat.example', 'da.b@c.example@chat.example'],
    ['asha@clinic.example', 'p@chat.example@other', 'dasha.clinic.example@chat.example'],
    ['asha@clinic.example', 'no-at-sign', 'dasha.clinic.example@'],
  ])('%j chatting with %j is %j', (doctor, partner, identity) => {
    expect(chatIdentity(doctor, partner)).toBe(identity);
  });
});

describe('OpenChatPage', () => {
  let fake: FakePlatform;
  beforeEach(async () => {
    fake = installFakePlatform();
    stubScreens();
    await credentials.setCred({ email: 'asha@clinic.example', pwd: 'pw' });
  });

  it('without a partner address only says so', async () => {
    await OpenChatPage('&2');
    expect(fake.toasts).toEqual([{ message: "you can't chat with this patient ", durationMs: 4000 }]);
    expect(await settle()).toBeNull();
    expect(transient.get('cemail')).toBeNull();
  });

  it.each(['&2', '& 1'])('keeps both addresses and opens the chat (marker %j)', async (marker) => {
    await OpenChatPage(`ravi@chat.vitora.example${marker}`);
    expect(transient.get('cemail')).toBe('dasha.clinic.example@chat.vitora.example');
    expect(transient.get('dcemail')).toBe('ravi@chat.vitora.example');
    expect(await settle()).toBe('chatpage');
  });
});
