/*
 * Runs the screen refresh against a fake platform and the real home and virtual screens. Each test
 * starts the refresh, opens a screen, then plays a visibility change, a service worker notice or
 * an opening query, and checks the requests sent or the screen now on display. The refresh must be
 * started before the screen is opened, because a target from the query waits for home to be shown.
 * The stop function is shared, so each test has to set it for the clean-up to call.
 */
import { routes, type VirtualRecord } from '@vitora/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import home from '../screens/home/home.screen.ts';
import virtual from '../screens/virtual/virtual.screen.ts';
import { chgsed, reschedule, state as virtualState } from '../screens/virtual/virtual.controller.ts';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform.ts';
import { patientRecord, rowsOf } from '../testing/records.ts';
import { settle, stubScreens } from '../testing/screens.ts';
import { currentScreen, openScreen } from './navigation.ts';
import { targetScreen } from '../screens/pushTargets.ts';
import { startScreenRefresh } from './screenRefresh.ts';
import { credentials, persistent, transient } from './stores.ts';

let fake: FakePlatform;
let stop: () => void;

/**
 * Shadows the document's own getter. `configurable` lets the next call define the property again;
 * without it the second call would throw.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(async () => {
  fake = installFakePlatform();
  stubScreens({ home, virtual });
  await credentials.setCred({ email: 'doc@clinic.example', pwd: 'pw' });
  // `openTarget` returns early without a `docid`, so the notification tests depend on this value.
  transient.set('docid', '17');
});
afterEach(() => {
  // Stopping comes first, so the event sent by the next line no longer reaches the refresh and
  // asks for nothing.
  stop();
  setVisibility('visible');
});

async function atHome() {
  stop = startScreenRefresh(targetScreen, document, '');
  openScreen('home');
  await settle();
  await fake.answer(routes.ToalApp, { msg: '4&&2&&X' });
}

describe('the screen on show', () => {
  it('asks its entry requests again when the app comes back into view, not when it goes away', async () => {
    await atHome();
    setVisibility('hidden');
    await settle();
    // The one request is from entry; hiding has added none.
    expect(fake.sentTo(routes.ToalApp)).toHaveLength(1);
    setVisibility('visible');
    await fake.answer(routes.ToalApp, { msg: '5&&3&&X' });
    expect(fake.sentTo(routes.ToalApp)).toHaveLength(2);
  });

  it('asks again when the service worker says a push came', async () => {
    await atHome();
    fake.workerSays({ type: 'vitora-push' });
    await fake.answer(routes.ToalApp, { msg: '5&&3&&X' });
    expect(fake.sentTo(routes.ToalApp)).toHaveLength(2);
  });

  it('keeps an open dialog open with what was typed while its list is asked again', async () => {
    stop = startScreenRefresh(targetScreen, document, '');
    transient.set('Virtual', '1');
    openScreen('virtual');
    await settle();
    const counts = { msg: [{ pndPCount: '2', cnfrnPCount: '1', reschdPCount: '0' }] };
    const row: VirtualRecord = {
      ...patientRecord('41', { desc: 'Cough', timeslot: '15-01-2016 9:30 AM-10:30 AM', onptype: 'Chat' }),
      pemail: 'asha@chat.example',
    };
    await fake.answer(routes.VPntCount, counts);
    await fake.answer({ get: 19 }, { msg: [row] });
    chgsed(row);
    // Differs from the row's 9:30 to 10:30 slot, so a refresh that filled the dialog from the row
    // again would show up below.
    const typed = { medium: 'Chat', date: '2016-01-15', from: '09:30', to: '12:15' };
    reschedule.change(typed);

    fake.workerSays({ type: 'vitora-push' });
    await fake.answer(routes.VPntCount, { msg: [{ pndPCount: '3', cnfrnPCount: '1', reschdPCount: '0' }] });
    // A second row with another `AppId` takes the list from one row to two, which proves that the
    // new reply was drawn while the dialog stayed open.
    await fake.answer({ get: 19 }, { msg: [row, { ...row, AppId: '42' }] });
    expect(rowsOf(virtualState.get().list)).toHaveLength(2);
    expect(virtualState.get().reschedule).toMatchObject({ open: true, fields: typed });
  });
});

describe('a tap on a notification', () => {
  // The third value is the transient key and value set before the screen opens: a confirmed home
  // visit stores '2' under 'Pending'. It is null where no choice is checked.
  it.each([
    [{ kind: 'onpremise', category: 'pending' }, 'onpremisePendingList', ['onprem', '1']],
    [{ kind: 'homevisit', category: 'confirmed' }, 'homevisit', ['Pending', '2']],
    [{ kind: 'virtual', category: 'reschedule' }, 'virtual', ['Virtual', '3']],
    [{ kind: 'messages' }, 'notification/notificationList', null],
  ] as const)('on %j opens %s', async (target, screen, choice) => {
    await atHome();
    fake.workerSays({ type: 'vitora-open', target });
    await settle();
    expect(currentScreen()).toBe(screen);
    if (choice !== null) expect(transient.get(choice[0])).toBe(choice[1]);
  });

  it('opens nothing for a doctor who is signed out', async () => {
    await atHome();
    // '0' counts as signed out just as null does, so `openTarget` returns before it looks up the
    // target.
    persistent.setDocidd('0');
    fake.workerSays({ type: 'vitora-open', target: { kind: 'messages' } });
    await settle();
    expect(currentScreen()).toBe('home');
  });

  it('that opened the app leads to its list once home is shown', async () => {
    // The JSON is escaped for the query; `URLSearchParams` decodes it before it is parsed.
    const search = `?open=${encodeURIComponent(JSON.stringify({ kind: 'virtual', category: 'pending' }))}`;
    stop = startScreenRefresh(targetScreen, document, search);
    openScreen('home');
    await settle();
    // The target opens in a microtask after home is shown, not within that notification, so the
    // virtual screen gets a further round to settle.
    await settle();
    expect(currentScreen()).toBe('virtual');
    expect(transient.get('Virtual')).toBe('1');
  });
});
