/*
 * Tests the home screen on a fake platform. Tests open the screen through navigation, wait for the
 * counters request, then answer or fail it and check the state, the stores and the toasts. The
 * e-mail in the request path comes from credentials saved before each test, while the doctor id is
 * set only by the tests that need it.
 */
import { routes } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../core/navigation.ts';
import { credentials, persistent, transient } from '../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { settle, stubScreens } from '../../testing/screens.ts';
import { openTile, refresh, state } from './home.controller.ts';
import home from './home.screen.ts';

let fake: FakePlatform;

beforeEach(async () => {
  fake = installFakePlatform();
  stubScreens({ home });
  await credentials.setCred({ email: 'doc@clinic.example', pwd: 'pw' });
});

/**
 * Entry reads the credentials asynchronously, so the request goes out some time after the screen
 * opens. Waiting for it also guarantees that refresh() has a path to send.
 */
async function enterHome() {
  openScreen('home');
  await settle();
  await fake.waitForRequests(1);
}

describe('home', () => {
  it('records the doctor as signed in on entry and asks for the counters with his id and e-mail', async () => {
    transient.set('docid', '17');
    await enterHome();
    expect(persistent.getDocidd()).toBe('17');
    // The pattern takes any digits after "_=", so the test does not depend on that value.
    expect((await fake.next(routes.ToalApp)).url).toMatch(/\/api\/ToalApp\/17\/doc@clinic\.example\?_=\d+$/);
  });

  it('writes "null" when no doctor id is known, which launch treats as signed out', async () => {
    await enterHome();
    expect(persistent.getDocidd()).toBe('null');
  });

  it('shows the two counters and stores the chat address', async () => {
    transient.set('docid', '17');
    await enterHome();
    // Split at "&&", the message gives '4' for appointments, '2' for messages and 'X' for the chat
    // address.
    await fake.answer(routes.ToalApp, { msg: '4&&2&&X', chatDomain: 'chat.clinic.example' });
    expect(state.get()).toMatchObject({ appointmentCounter: '4', messageCounter: '2' });
    expect(transient.get('chaturl')).toBe('X');
    expect(transient.get('chatdomain')).toBe('chat.clinic.example');
  });

  it('keeps counters and the chat address when the counters cannot be had', async () => {
    transient.set('docid', '17');
    transient.set('chaturl', 'old');
    await enterHome();
    // This reply must not reach the counters branch: the split would store 'no data' itself as the
    // appointment counter.
    await fake.answer(routes.ToalApp, { msg: 'no data' });
    refresh();
    await (await fake.next(routes.ToalApp)).fail();
    expect(state.get().appointmentCounter).toBeUndefined();
    expect(transient.get('chaturl')).toBe('old');
    expect(fake.toastTexts()).toEqual(['No Data Found', 'Server not reachable']);
  });

  it('a refresh sends the same request again and replaces the counters', async () => {
    transient.set('docid', '17');
    await enterHome();
    const first = await fake.answer(routes.ToalApp, { msg: '4&&2&&X' });
    refresh();
    // The paths are equal because refresh() reuses the one built on entry.
    expect((await fake.answer(routes.ToalApp, { msg: '3&&0&&Y' })).path).toBe(first.path);
    expect(state.get()).toMatchObject({ appointmentCounter: '3', messageCounter: '0' });
    expect(transient.get('chaturl')).toBe('Y');
  });

  it('a tile passes the connectivity gate before it opens its screen', async () => {
    await enterHome();
    fake.setConnection('none');
    openTile('notification/notificationList');
    expect(await settle()).toBe('home');
    expect(fake.toastTexts()).toEqual(['No network connection']);
    fake.setConnection('wifi');
    openTile('notification/notificationList');
    expect(await settle()).toBe('notification/notificationList');
  });
});
