/*
 * Runs the chat screen against a fake platform that records the client's starts and calls. Each
 * test seeds the stores, opens the screen and waits for it to settle, then fires the handlers the
 * controller registered and checks the recorded calls, the state or the screen reached.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../core/navigation.ts';
import { credentials, transient } from '../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { settle, stubScreens } from '../../testing/screens.ts';
import { backToMessages, resend, send, state } from './chatpage.controller.ts';
import chatpage from './chatpage.screen.ts';

const PARTNER = 'ravi@chat.vitora.example';
const IDENTITY = 'dasha.clinic.example@chat.vitora.example';
let fake: FakePlatform;

/**
 * Null leaves `chaturl` unset; leaving the argument out takes the default, a loopback address that
 * is accepted although it is plain http.
 */
async function openChat(chatUrl: string | null = 'http://127.0.0.1:5280/http-bind') {
  if (chatUrl !== null) transient.set('chaturl', chatUrl);
  transient.assign({ cemail: IDENTITY, dcemail: PARTNER, dcname: 'Ravi Nair' });
  openScreen('chatpage');
  // The controller reads the credentials asynchronously, so the client has started only after this
  // wait.
  await settle();
}

beforeEach(async () => {
  fake = installFakePlatform();
  stubScreens({ chatpage });
  await credentials.setCred({ email: 'asha@clinic.example', pwd: 'chat-secret' });
});

describe('the chat screen', () => {
  it('logs in as the chat identity with the secret from the credential store, never the transient store', async () => {
    await openChat();
    expect(fake.chat.started).toEqual([
      { boshUrl: 'http://127.0.0.1:5280/http-bind', jid: IDENTITY, password: 'chat-secret' },
    ]);
  });

  it('names the patient from the row that opened the chat, and hands what the doctor types to the client', async () => {
    await openChat();
    expect(state.get().name).toBe('Ravi Nair');
    send('Take rest');
    resend('me:1');
    expect(fake.chat.calls).toEqual(['send Take rest', 'resend me:1']);
  });

  it('opens the chat with the partner once a service is discovered, and fills the screen with it', async () => {
    await openChat();
    const { handlers, client } = fake.chat;
    handlers?.serviceDiscovered(client);
    // A second discovery opens the chat again: the controller passes each event on without
    // remembering earlier ones.
    handlers?.serviceDiscovered(client);
    handlers?.chatBoxOpened(client, PARTNER);
    expect(fake.chat.calls).toEqual([`open ${PARTNER}`, `open ${PARTNER}`, 'hideControlBox']);
  });

  it('on closing the chat box shows the control box, logs out and opens the messages', async () => {
    await openChat();
    fake.chat.handlers?.chatBoxClosed(fake.chat.client, PARTNER);
    // Showing the control box and logging out are awaited before the messages open, so arriving
    // there means both calls are already recorded.
    expect(await settle()).toBe('notification/notificationList');
    expect(fake.chat.calls).toEqual(['showControlBox', 'logout']);
  });

  it('says so while the chat server cannot be reached, and offers the way back', async () => {
    await openChat();
    expect(state.get().unreachable).toBe(false);
    fake.chat.handlers?.unreachable();
    expect(state.get().unreachable).toBe(true);
    fake.chat.handlers?.reachable();
    expect(state.get().unreachable).toBe(false);
    fake.chat.handlers?.unreachable();
    backToMessages();
    expect(await settle()).toBe('notification/notificationList');
  });

  it.each([
    ['no chat address', null],
    ['an address that would carry the secret in the clear', 'http://chat.clinic.example/http-bind'],
  ])('with %s starts no chat client and says the server cannot be reached', async (_case, chatUrl) => {
    await openChat(chatUrl);
    expect(fake.chat.started).toEqual([]);
    expect(state.get().unreachable).toBe(true);
  });
});
