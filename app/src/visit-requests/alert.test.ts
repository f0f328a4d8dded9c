import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen, type ScreenDef } from '../core/navigation.ts';
import { isBusy } from '../shell/busyIndicator.ts';
import { transient } from '../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform.ts';
import { settle, useScreens } from '../testing/screens.ts';
import homevisit from '../screens/homevisit/homevisit.screen.ts';
import virtual from '../screens/virtual/virtual.screen.ts';
import {
  ALERT_CHOICES,
  alertmsg,
  alertState,
  cancelAlert,
  setAlertLead,
  setAlertSwitch,
  submitAlert,
} from './alert.ts';

let fake: FakePlatform;

const path = (i: number) => fake.path(i);

const screens: [string, 'homevisit' | 'virtual', ScreenDef, string][] = [
  ['home-visit', 'homevisit', homevisit, 'PT1001&a1b2&31&9845012345&home'],
  ['virtual', 'virtual', virtual, 'PT1001&a1b2&31&9845012345&virtual&Chat'],
];

beforeEach(() => {
  fake = installFakePlatform();
  useScreens({ homevisit, virtual });
  transient.set('docid', '17');
});

/** Opens the screen; its entry request stays unanswered, the dialog does not need it. */
async function on(screen: 'homevisit' | 'virtual') {
  openScreen(screen);
  await settle();
  await fake.waitForRequests(1);
}

describe('the "Set Alert" dialog', () => {
  it('lists the lead times in order, nothing chosen first', () => {
    expect(ALERT_CHOICES).toEqual([
      { label: '- Select alert Before -', minutes: 0 },
      { label: '5 minutes before', minutes: 5 },
      { label: '15 minutes before', minutes: 15 },
      { label: '30 minutes before', minutes: 30 },
      { label: '1 hours before', minutes: 60 },
      { label: '2 hours before', minutes: 120 },
    ]);
  });

  it.each(screens)(
    'on the %s screen keeps the appointment of the row and sets its alert',
    async (_, name, __, key) => {
      await on(name);
      alertmsg(key);
      expect(transient.get('altdetails')).toBe('PT1001&a1b2&31');
      expect(alertState.get().open).toBe(true);
      setAlertLead(60);
      submitAlert();
      await fake.waitForRequests(2);
      expect(path(1)).toBe('docalert/PT1001/a1b2/31/60/on');
      await fake.requests[1]!.reply({ msg: 'success' });
      expect(fake.toastTexts()).toEqual(['Alarm is set']);
      expect(alertState.get().open).toBe(false);
      expect(isBusy()).toBe(false);
    },
  );

  it('refuses "- Select alert Before -" with the switch on and sends nothing', async () => {
    await on('homevisit');
    alertmsg(screens[0]![3]);
    submitAlert();
    expect(fake.toasts).toEqual([{ message: 'Please set alert before', durationMs: 4000 }]);
    expect(fake.requests).toHaveLength(1);
    expect(alertState.get().open).toBe(true);
  });

  it('switched off sends "0" and "off" whatever was chosen; switched on again the choice is still there', async () => {
    await on('virtual');
    alertmsg(screens[1]![3]);
    setAlertLead(15);
    setAlertSwitch(false);
    submitAlert();
    await fake.waitForRequests(2);
    expect(path(1)).toBe('docalert/PT1001/a1b2/31/0/off');
    await fake.requests[1]!.reply({ msg: 'off' });
    expect(fake.toastTexts()).toEqual(['Alarm is turned off']);
    setAlertSwitch(true);
    expect(alertState.get()).toEqual({ open: false, on: true, minutes: 15 });
  });

  it.each([
    [{ msg: 'off' }, 'Alarm is turned off'],
    [{ msg: 'not changed' }, 'something went wrong'],
    [{ msg: 'Success' }, 'something went wrong'],
  ])('closes on a reply %j with "%s", even to a request sent switched on', async (reply, notice) => {
    await on('homevisit');
    alertmsg(screens[0]![3]);
    setAlertLead(5);
    submitAlert();
    await fake.waitForRequests(2);
    await fake.requests[1]!.reply(reply);
    expect(fake.toastTexts()).toEqual([notice]);
    expect(alertState.get().open).toBe(false);
  });

  it.each([
    ['an empty reply', { msg: 'no data' }, 200, 'No Data Found'],
    ['a refusal', { msg: 'not changed' }, 409, 'Server not reachable'],
  ])('stays open after %s', async (_, reply, status, notice) => {
    await on('homevisit');
    alertmsg(screens[0]![3]);
    setAlertLead(30);
    submitAlert();
    await fake.waitForRequests(2);
    await fake.requests[1]!.reply(reply, status);
    expect(fake.toastTexts()).toEqual([notice]);
    expect(alertState.get().open).toBe(true);
  });

  it('keeps its switch and choice between openings on a screen; a new screen starts afresh', async () => {
    await on('homevisit');
    alertmsg(screens[0]![3]);
    setAlertLead(120);
    setAlertSwitch(false);
    cancelAlert();
    expect(fake.requests).toHaveLength(1);
    alertmsg('PT1009&z9&39&1&home');
    expect(alertState.get()).toEqual({ open: true, on: false, minutes: 120 });
    expect(transient.get('altdetails')).toBe('PT1009&z9&39');
    openScreen('virtual');
    await settle();
    expect(alertState.get()).toEqual({ open: false, on: true, minutes: 0 });
  });
});
