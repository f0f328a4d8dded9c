/*
 * Drives the home controller through a fake platform: a test opens home by navigation, answers the
 * requests it sends and then reads the screen state, the stores, the toasts and the chat log-ins.
 * The set-up before each test installs a new fake, so requests and log-ins are counted from zero.
 * Much of the work is started without being awaited, so tests wait for a request or a log-in to
 * appear, and prove an absence by pausing first. The second group drives the notification switch,
 * whose promise ends only after its requests are answered.
 */
import { routes } from '@vitora/contract';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../core/navigation.ts';
import { credentials, persistent, transient } from '../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { settle, stubScreens } from '../../testing/screens.ts';
import { PUSH_NOTICES } from '../../core/pushSwitch.ts';
import { openTile, refresh, setNotify, signOut, state } from './home.controller.ts';
import home from './home.screen.ts';

let fake: FakePlatform;

beforeEach(async () => {
  fake = installFakePlatform();
  stubScreens({ home });
  // Both values are used: the e-mail goes into the counters' path and the chat identity, the
  // password into the chat log-in.
  await credentials.setCred({ email: 'doc@clinic.example', pwd: 'pw' });
});

/**
 * Entry asks for the counters only after the credential store has given the e-mail, so an opened
 * screen does not yet mean a sent request. Waiting for the first one lets a test answer it
 * straight away.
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
    // The number after "_=" is not fixed, so it is matched by its form. The path that other tests
    // compare leaves it out.
    expect((await fake.next(routes.ToalApp)).url).toMatch(/\/api\/ToalApp\/17\/doc@clinic\.example\?_=\d+$/);
  });

  it('writes "null" when no doctor id is known, which launch treats as signed out', async () => {
    await enterHome();
    // The four-letter text, not a missing value: entry stores it in place of an absent id.
    expect(persistent.getDocidd()).toBe('null');
  });

  it('shows the two counters and stores the chat address', async () => {
    transient.set('docid', '17');
    await enterHome();
    // Split at "&&", this gives "4" for appointments, "2" for messages and "X" as the chat
    // address. The chat domain travels in a field of its own.
    await fake.answer(routes.ToalApp, { msg: '4&&2&&X', chatDomain: 'chat.clinic.example' });
    expect(state.get()).toMatchObject({ appointmentCounter: '4', messageCounter: '2' });
    expect(transient.get('chaturl')).toBe('X');
    expect(transient.get('chatdomain')).toBe('chat.clinic.example');
  });

  it('logs the chat in behind the counters, as the chat screen would', async () => {
    transient.set('docid', '17');
    await enterHome();
    const boshUrl = 'https://chat.clinic.example/http-bind';
    await fake.answer(routes.ToalApp, { msg: `4&&2&&${boshUrl}`, chatDomain: 'chat.clinic.example' });
    // The reply handler starts the log-in without awaiting it, so the test polls. The expected jid
    // is "d", then the e-mail with its "@" turned into ".", then the chat domain.
    await vi.waitFor(() =>
      expect(fake.chat.prepared).toEqual([
        { boshUrl, jid: 'ddoc.clinic.example@chat.clinic.example', password: 'pw' },
      ]),
    );
    // Once: a chat the doctor closed since, which logged out, is not logged in again behind him.
    refresh();
    await fake.answer(routes.ToalApp, { msg: `4&&2&&${boshUrl}`, chatDomain: 'chat.clinic.example' });
    // An absence cannot be polled for: without this pause the count would still be 1 even if a
    // second log-in were on its way.
    await new Promise((done) => setTimeout(done, 100));
    expect(fake.chat.prepared).toHaveLength(1);
  });

  it('keeps the chat server for the next launch, which logs in with it before the counters come', async () => {
    transient.set('docid', '17');
    await enterHome();
    const boshUrl = 'https://chat.clinic.example/http-bind';
    await fake.answer(routes.ToalApp, { msg: `4&&2&&${boshUrl}`, chatDomain: 'chat.clinic.example' });
    expect(persistent.chatServer()).toEqual({ boshUrl, domain: 'chat.clinic.example' });
    // The first run's log-in has to be seen before the fake is replaced, or it could be mixed up
    // with the second run's.
    await vi.waitFor(() => expect(fake.chat.prepared).toHaveLength(1));

    // The next launch: a new run of the app, with the kept server.
    fake = installFakePlatform();
    stubScreens({ home });
    await credentials.setCred({ email: 'doc@clinic.example', pwd: 'pw' });
    transient.set('docid', '17');
    openScreen('home');
    const identity = { jid: 'ddoc.clinic.example@chat.clinic.example', password: 'pw' };
    // No counters reply has been given in this run, so the log-in can come only from the server
    // that entry read from the persistent store.
    await vi.waitFor(() => expect(fake.chat.prepared).toEqual([{ boshUrl, ...identity }]));
    // The counters naming another server log in there instead; the same one changes nothing.
    const moved = 'https://chat2.clinic.example/http-bind';
    // Only the address differs, the domain stays the same. A comparison by domain alone would miss
    // the move and fail the count of 2 below.
    await fake.answer(routes.ToalApp, { msg: `4&&2&&${moved}`, chatDomain: 'chat.clinic.example' });
    await vi.waitFor(() => expect(fake.chat.prepared).toHaveLength(2));
    expect(fake.chat.prepared[1]).toEqual({ boshUrl: moved, ...identity });
    expect(persistent.chatServer()?.boshUrl).toBe(moved);
  });

  it('logs no chat in with the kept server while the device is offline', async () => {
    persistent.setChatServer({
      boshUrl: 'https://chat.clinic.example/http-bind',
      domain: 'chat.clinic.example',
    });
    fake.setConnection('none');
    transient.set('docid', '17');
    // Opened directly, not through enterHome, so the test does not depend on a counters request
    // going out while offline.
    openScreen('home');
    await settle();
    await new Promise((done) => setTimeout(done, 100));
    expect(fake.chat.prepared).toEqual([]);
  });

  it('forgets the kept chat server when the counters name none it may use, and at sign-out', async () => {
    persistent.setChatServer({
      boshUrl: 'https://chat.clinic.example/http-bind',
      domain: 'chat.clinic.example',
    });
    transient.set('docid', '17');
    await enterHome();
    // The plain http address does not pass as a chat server, so the reply handler stores null over
    // the kept one.
    await fake.answer(routes.ToalApp, {
      msg: '4&&2&&http://chat.clinic.example/http-bind',
      chatDomain: 'chat.clinic.example',
    });
    expect(persistent.chatServer()).toBeNull();

    // Stored again so that sign-out has something to clear; the null left by the first half would
    // satisfy the last check by itself.
    persistent.setChatServer({
      boshUrl: 'https://chat.clinic.example/http-bind',
      domain: 'chat.clinic.example',
    });
    signOut();
    expect(persistent.chatServer()).toBeNull();
  });

  it.each([
    [
      'an address that would send the login in the clear',
      'http://chat.clinic.example/http-bind',
      'chat.clinic.example',
    ],
    ['no chat domain', 'https://chat.clinic.example/http-bind', undefined],
    ['no chat address', '', 'chat.clinic.example'],
  ])('logs no chat in behind home with %s', async (_, boshUrl, chatDomain) => {
    transient.set('docid', '17');
    await enterHome();
    // With no domain the field is left out of the reply altogether, so the handler's check for a
    // string skips the store.
    await fake.answer(routes.ToalApp, { msg: `4&&2&&${boshUrl}`, ...(chatDomain ? { chatDomain } : {}) });
    // Past the credential store's answer the log-in waits for.
    await new Promise((done) => setTimeout(done, 100));
    expect(fake.chat.prepared).toEqual([]);
  });

  it('keeps counters and the chat address when the counters cannot be had', async () => {
    transient.set('docid', '17');
    transient.set('chaturl', 'old');
    await enterHome();
    // This reply must not reach the counters' handler: splitting "no data" at "&&" would make the
    // whole text the appointment counter and leave the message counter undefined. The failed
    // refresh after it must leave the same values alone.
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
    // A refresh reuses the path built on entry, without reading the credentials again, hence the
    // identical path.
    expect((await fake.answer(routes.ToalApp, { msg: '3&&0&&Y' })).path).toBe(first.path);
    expect(state.get()).toMatchObject({ appointmentCounter: '3', messageCounter: '0' });
    expect(transient.get('chaturl')).toBe('Y');
  });

  it('a tile passes the connectivity gate before it opens its screen', async () => {
    await enterHome();
    fake.setConnection('none');
    openTile('notification/notificationList');
    // settle gives the name of the screen that is open afterwards, so "home" proves that the tap
    // opened nothing.
    expect(await settle()).toBe('home');
    expect(fake.toastTexts()).toEqual(['No network connection']);
    fake.setConnection('wifi');
    openTile('notification/notificationList');
    expect(await settle()).toBe('notification/notificationList');
  });
});

describe('"Notify me of new requests"', () => {
  // The fake device holds a subscription as JSON text. Subscribing sends the whole text to the
  // service, while unsubscribing sends just the endpoint inside it.
  const SUBSCRIPTION = JSON.stringify({ endpoint: 'https://push.example/device-1', keys: {} });

  // Plays the service while the switch is turned on. The promise stays pending until the key and
  // then the subscription are answered, so awaiting it any earlier would hang the test. Returns
  // the subscribe request for a look at its body.
  async function switchOn(serviceAnswer: string) {
    const switching = setNotify(true);
    await fake.answer(routes.pushKey, { msg: 'SERVER-KEY' });
    const sent = await fake.answer(routes.pushSubscribe, { msg: serviceAnswer });
    await switching;
    return sent;
  }

  it('shows this device as it is, and never asks for the permission on entry', async () => {
    transient.set('docid', '17');
    await enterHome();
    await settle();
    expect(state.get().notify).toBe(false);
    expect(fake.pushDevice.calls).toEqual([]);

    // Entering again resets the state to off, so the "on" below must have been read from the
    // device. The empty call list shows that reading it subscribes nothing.
    fake.pushDevice.subscription = SUBSCRIPTION;
    openScreen('home');
    await settle();
    expect(state.get().notify).toBe(true);
    expect(fake.pushDevice.calls).toEqual([]);
  });

  it('switched on, subscribes with the service key and hands the subscription to the service', async () => {
    transient.set('docid', '17');
    await enterHome();
    const sent = await switchOn('Success');
    expect(fake.pushDevice.calls).toEqual(['subscribe SERVER-KEY']);
    expect(new URLSearchParams(sent.body).get('subscription')).toBe(SUBSCRIPTION);
    expect(state.get()).toMatchObject({ notify: true, notifyBusy: false });
    expect(fake.toastTexts()).toEqual([]);
  });

  it.each([
    ['denied', PUSH_NOTICES.denied],
    ['unavailable', PUSH_NOTICES.unavailable],
  ] as const)('goes back to off when the browser answers %s, saying why', async (refusal, notice) => {
    transient.set('docid', '17');
    await enterHome();
    fake.pushDevice.refusal = refusal;
    const switching = setNotify(true);
    // The service key is asked for before the browser is, so this request goes out even when the
    // browser then refuses. The subscribe request does not follow.
    await fake.answer(routes.pushKey, { msg: 'SERVER-KEY' });
    await switching;
    expect(state.get().notify).toBe(false);
    expect(fake.toastTexts()).toEqual([notice]);
    expect(fake.sentTo(routes.pushSubscribe)).toEqual([]);
  });

  it('goes back to off, unsubscribed, when the service does not keep the subscription', async () => {
    transient.set('docid', '17');
    await enterHome();
    // By now the browser has subscribed, so a refusal by the service has to undo that too;
    // otherwise the device would stay subscribed while the switch shows off.
    await switchOn('Failure');
    expect(state.get().notify).toBe(false);
    expect(fake.pushDevice.subscription).toBeNull();
    expect(fake.toastTexts()).toEqual([PUSH_NOTICES.refused]);
  });

  it('switched off, ends the subscription on the device and on the service', async () => {
    transient.set('docid', '17');
    fake.pushDevice.subscription = SUBSCRIPTION;
    await enterHome();
    // Left pending on purpose: the call ends only after the unsubscribe request below has its
    // answer.
    const switching = setNotify(false);
    const sent = await fake.answer(routes.pushUnsubscribe, { msg: 'Success' });
    await switching;
    expect(new URLSearchParams(sent.body).get('endpoint')).toBe('https://push.example/device-1');
    expect(fake.pushDevice.subscription).toBeNull();
    expect(state.get().notify).toBe(false);
  });
});
