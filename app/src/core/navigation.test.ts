/*
 * Drives screen changes, the back key and sign-out through stub screens on a fake platform.
 * Screens load asynchronously, so the tests call an opener, wait with `settle` and compare the
 * name it gives with the expected screen. Requests are answered or failed by hand, which lets a
 * test decide what happens between sending and reply. The setup renews platform, stubs and
 * navigation before each test.
 */
import { routes } from '@vitora/contract';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform.ts';
import { settle, stubScreens } from '../testing/screens.ts';
import { installPlatform, platform } from '../platform/index.ts';
import { goBack, openScreen, signout, startNavigation, type ScreenDef } from './navigation.ts';
import { getServerData } from './request.ts';
import { credentials, persistent } from './stores.ts';

let fake: FakePlatform;
let pressBack: () => void = () => undefined;

const def = (backKey: ScreenDef['backKey'], extra: Partial<ScreenDef> = {}): ScreenDef => ({
  view: () => null,
  backKey,
  ...extra,
});

beforeEach(() => {
  fake = installFakePlatform();
  // Keeps the fake platform but swaps its back key, so that `pressBack` becomes the handler
  // navigation registers and an exit only adds an entry to `fake.exits`. This has to precede
  // `startNavigation`, which registers the handler on the platform installed at that moment.
  installPlatform({
    ...platform(),
    backKey: { onBackKey: (handler) => (pressBack = handler), exitApp: () => fake.exits.push(1) },
  });
  stubScreens({
    index: def('leave'),
    home: def('leave'),
    appointment: def('home'),
    onpremisePendingList: def('appointment'),
    'patient/patientList': def('previous'),
    schedule: def('home'),
  });
  startNavigation();
});

describe('the back key', () => {
  it('opens the fixed target of a screen, goes back on "previous", and leaves the app on home', async () => {
    // Names enter the history at once, while a load overtaken by a newer opening is dropped. Of
    // these three only the last is shown, yet all three are in the history.
    openScreen('home');
    openScreen('appointment');
    openScreen('onpremisePendingList');
    await settle();
    pressBack();
    // A fixed target is pushed, not popped: the history now ends in `onpremisePendingList`,
    // `appointment`. The patient list goes on top, and 'previous' pops it to land on `appointment`
    // again.
    expect(await settle()).toBe('appointment');
    openScreen('patient/patientList');
    await settle();
    pressBack();
    expect(await settle()).toBe('appointment');
    pressBack();
    expect(await settle()).toBe('home');
    pressBack();
    expect(fake.exits).toHaveLength(1);
  });

  it('returns to whichever screen opened a previous-screen screen', async () => {
    openScreen('home');
    openScreen('schedule');
    openScreen('patient/patientList');
    await settle();
    goBack();
    expect(await settle()).toBe('schedule');
  });

  it('on a screen that asks first, leaves only once the screen lets it go', async () => {
    const asked: (() => void)[] = [];
    // The stub keeps the `leave` callback instead of calling it, like a confirmation still open.
    // Calling it later runs the back key's original target, `home`.
    stubScreens({ home: def('leave'), schedule: def('home', { beforeLeave: (leave) => asked.push(leave) }) });
    openScreen('home');
    openScreen('schedule');
    await settle();
    pressBack();
    expect(await settle()).toBe('schedule');
    expect(asked).toHaveLength(1);
    asked[0]!();
    expect(await settle()).toBe('home');
  });
});

describe('opening a screen', () => {
  it('runs the new controller once and drops replies meant for the old screen', async () => {
    const enter = vi.fn();
    const branch = vi.fn();
    stubScreens({
      home: def('leave', { hooks: { get: { 1: branch } } }),
      appointment: def('home', { enter }),
    });
    openScreen('home');
    await settle();
    getServerData(1, routes.ToalApp.build('1', 'a'));
    // The request must be out before the screen changes, so that its reply is a late one. Opening
    // `appointment` replaces the active hooks, and the branch of `home` can no longer be reached.
    await fake.waitForRequests(1);
    openScreen('appointment');
    await settle();
    await fake.requests[0]!.reply({ msg: '1&&2&&x' });
    expect(enter).toHaveBeenCalledTimes(1);
    expect(branch).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  it('writes "0", opens index, ends the session on the service and forgets the token, keeping the credential', async () => {
    await credentials.setCred({ email: 'a@b.example', pwd: 'pw' });
    await credentials.setToken('tok');
    persistent.setDocidd('5');
    openScreen('home');
    await settle();
    signout(1);
    // Read without waiting: `signout` writes the "0" synchronously, before `index` has loaded.
    expect(persistent.getDocidd()).toBe('0');
    expect(await settle()).toBe('index');
    const logout = await fake.next(routes.DocLogout);
    expect(logout).toMatchObject({ method: 'POST', body: '', headers: { Authorization: 'Bearer tok' } });
    // Forgotten as the request went, not when the service answered.
    expect(await credentials.getToken()).toBeNull();
    expect(await credentials.getCred()).toEqual({ email: 'a@b.example', pwd: 'pw' });
    await logout.reply({ msg: 'Success' });
    expect(await settle()).toBe('index');
    expect(fake.toasts).toEqual([]);
    // The chat logs out and what it kept in the browser goes.
    expect(fake.chat.forgotten).toBe(1);
  });

  it('offline, the token is forgotten at once and the end of the session waits in the protected store until the service answers', async () => {
    await credentials.setToken('tok');
    openScreen('home');
    await settle();
    signout(1);
    await (await fake.next(routes.DocLogout)).fail();
    expect(await credentials.getToken()).toBeNull();
    expect(await settle()).toBe('index');
    // Neither the token nor the waiting request is anywhere but the protected store.
    expect(JSON.stringify({ ...localStorage })).not.toContain('tok');

    // A reconnection that fails again, then one the service refuses with an error, keep it waiting.
    fake.reconnect();
    await (await fake.next(routes.DocLogout)).fail();
    fake.reconnect();
    // A 500 does not count as the service's answer, so the sign-out goes on waiting just as after
    // a failed connection.
    await (await fake.next(routes.DocLogout)).reply({ msg: 'server error' }, 500);

    // The next launch sends it again, with the old token, until the service has answered.
    startNavigation();
    const retry = await fake.next(routes.DocLogout);
    // The stored token is already gone here, so the header must come from the waiting sign-out
    // itself.
    expect(retry.headers['Authorization']).toBe('Bearer tok');
    // A 401 does count as an answer and ends the waiting. The further launch and reconnection
    // below are there to show that nothing more is sent.
    await retry.reply({ msg: 'unauthorized' }, 401);
    startNavigation();
    fake.reconnect();
    await settle();
    // Four in all: the sign-out itself, two reconnections and one launch.
    expect(fake.sentTo(routes.DocLogout)).toHaveLength(4);
    expect(await credentials.getToken()).toBeNull();
    expect(fake.toasts).toEqual([]);
  });

  it('an expired session signs out the same way', async () => {
    await credentials.setToken('old');
    persistent.setDocidd('5');
    openScreen('home');
    await settle();
    // The 401 to this ordinary request reaches the handler that `startNavigation` installed. That
    // handler forgets the token and shares the rest of its path with `signout`, hence the same
    // "0", `index` and forgotten chat.
    getServerData(1, routes.ToalApp.build('5', 'a'));
    await fake.waitForRequests(1);
    await fake.requests[0]!.reply({ msg: 'unauthorized' }, 401);
    expect(await settle()).toBe('index');
    expect(persistent.getDocidd()).toBe('0');
    expect(await credentials.getToken()).toBeNull();
    expect(fake.chat.forgotten).toBe(1);
  });
});
