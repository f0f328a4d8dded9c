/*
 * Drives the alert dialog through the controllers of both screens that hold it, with a fake
 * platform in place of the server. A test enters a screen, opens the dialog for an appointment
 * with `alertmsg`, edits its fields with `change` and sends them with `submitAlert`. It then
 * answers the request by hand and checks the path sent, the notice shown and whether the dialog
 * closed. The entry must come first, because it resets the dialog state that the controller holds.
 */
import { routes } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen, type ScreenDef } from '../core/navigation.ts';
import { transient } from '../core/stores.ts';
import * as homeVisitScreen from '../screens/homevisit/homevisit.controller.ts';
import homevisit from '../screens/homevisit/homevisit.screen.ts';
import * as virtualScreen from '../screens/virtual/virtual.controller.ts';
import virtual from '../screens/virtual/virtual.screen.ts';
import { isBusy } from '../shell/busyIndicator.ts';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform.ts';
import { settle, stubScreens } from '../testing/screens.ts';
import { ALERT_CHOICES, type AlertDialogState } from './alert.ts';
import type { VisitAppointment } from './visitKeys.ts';

/**
 * Replaced before every test, so requests and toasts count from zero; read it inside a test body,
 * not while the tests are being declared.
 */
let fake: FakePlatform;

interface Screen {
  name: 'homevisit' | 'virtual';
  def: ScreenDef;
  alert: typeof homeVisitScreen.alert;
  /**
   * A function, so that each check reads the state as it is at that moment.
   */
  dialog: () => AlertDialogState;
}

const screens: [string, Screen][] = [
  [
    'home-visit',
    {
      name: 'homevisit',
      def: homevisit,
      alert: homeVisitScreen.alert,
      dialog: () => homeVisitScreen.state.get().alert,
    },
  ],
  [
    'virtual',
    {
      name: 'virtual',
      def: virtual,
      alert: virtualScreen.alert,
      dialog: () => virtualScreen.state.get().alert,
    },
  ],
];
/**
 * Relies on the order of `screens`: a row put in front would change which screen the single-screen
 * tests run on.
 */
const [[, onHomeVisit], [, onVirtual]] = screens as [[string, Screen], [string, Screen]];

const appointment: VisitAppointment = { uid: 'PT1001', suid: 'a1b2', AppId: '31' };

beforeEach(() => {
  fake = installFakePlatform();
  stubScreens({ homevisit, virtual });
  transient.set('docid', '17');
});

/** Opens the screen; its entry request stays unanswered, the dialog does not need it. */
async function on(screen: Screen) {
  openScreen(screen.name);
  await settle();
  // Counts all requests of the test, so a second call within one test would return without waiting
  // for a new one.
  await fake.waitForRequests(1);
}

describe('the "Set Alert" dialog', () => {
  it('lists the lead times in order, nothing chosen first', () => {
    // From 60 minutes up the label divides by 60, so 120 reads "2 hours before".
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
    async (_, screen) => {
      await on(screen);
      screen.alert.alertmsg(appointment);
      expect(transient.get('altdetails')).toBe('PT1001&a1b2&31');
      expect(screen.dialog().open).toBe(true);
      screen.alert.change({ minutes: 60 });
      screen.alert.submitAlert();
      // `answer` also lets the reply's handling run, so the notice and the closed dialog can be
      // checked straight after it.
      const sent = await fake.answer(routes.docalert, { msg: 'success' });
      expect(sent.path).toBe('docalert/PT1001/a1b2/31/60/on');
      expect(fake.toastTexts()).toEqual(['Alarm is set']);
      expect(screen.dialog().open).toBe(false);
      expect(isBusy()).toBe(false);
    },
  );

  it('refuses "- Select alert Before -" with the switch on and sends nothing', async () => {
    await on(onHomeVisit);
    onHomeVisit.alert.alertmsg(appointment);
    // A fresh entry has the switch on and 0 minutes, so submitting unchanged fields meets the
    // refusal.
    onHomeVisit.alert.submitAlert();
    expect(fake.toasts).toEqual([{ message: 'Please set alert before', durationMs: 4000 }]);
    expect(fake.sentTo(routes.docalert)).toHaveLength(0);
    expect(onHomeVisit.dialog().open).toBe(true);
  });

  it('switched off sends "0" and "off" whatever was chosen; switched on again the choice is still there', async () => {
    await on(onVirtual);
    onVirtual.alert.alertmsg(appointment);
    onVirtual.alert.change({ minutes: 15 });
    onVirtual.alert.change({ on: false });
    onVirtual.alert.submitAlert();
    // The switch is tested before the minutes, so the 15 chosen above is not sent.
    expect((await fake.answer(routes.docalert, { msg: 'off' })).path).toBe('docalert/PT1001/a1b2/31/0/off');
    expect(fake.toastTexts()).toEqual(['Alarm is turned off']);
    onVirtual.alert.change({ on: true });
    expect(onVirtual.dialog()).toMatchObject({ open: false, fields: { on: true, minutes: 15 } });
  });

  it.each([
    [{ msg: 'off' }, 'Alarm is turned off'],
    [{ msg: 'not changed' }, 'something went wrong'],
    [{ msg: 'Success' }, 'something went wrong'],
  ])('closes on a reply %j with "%s", even to a request sent switched on', async (reply, notice) => {
    // "Success" with a capital differs from the "success" that sets the alarm, so it falls to the
    // last notice.
    await on(onHomeVisit);
    onHomeVisit.alert.alertmsg(appointment);
    onHomeVisit.alert.change({ minutes: 5 });
    onHomeVisit.alert.submitAlert();
    await fake.answer(routes.docalert, reply);
    expect(fake.toastTexts()).toEqual([notice]);
    expect(onHomeVisit.dialog().open).toBe(false);
  });

  it.each([
    ['an empty reply', { msg: 'no data' }, 200, 'No Data Found'],
    ['a refusal', { msg: 'not changed' }, 409, 'Something Went Wrong'],
  ])('stays open after %s', async (_, reply, status, notice) => {
    // Neither reply may reach `alertBranch`, which closes the dialog whatever the message; "not
    // changed" closes it with status 200 but not with 409.
    await on(onHomeVisit);
    onHomeVisit.alert.alertmsg(appointment);
    onHomeVisit.alert.change({ minutes: 30 });
    onHomeVisit.alert.submitAlert();
    await fake.answer(routes.docalert, reply, status);
    expect(fake.toastTexts()).toEqual([notice]);
    expect(onHomeVisit.dialog().open).toBe(true);
  });

  it('keeps its switch and choice between openings on a screen; a new entry starts afresh', async () => {
    await on(onHomeVisit);
    onHomeVisit.alert.alertmsg(appointment);
    onHomeVisit.alert.change({ minutes: 120, on: false });
    onHomeVisit.alert.close();
    expect(fake.sentTo(routes.docalert)).toHaveLength(0);
    const other = { uid: 'PT1009', suid: 'z9', AppId: '39' };
    onHomeVisit.alert.alertmsg(other);
    // Opening for another row replaces the target and leaves the fields alone.
    expect(onHomeVisit.dialog()).toEqual({ open: true, target: other, fields: { on: false, minutes: 120 } });
    expect(transient.get('altdetails')).toBe('PT1009&z9&39');
    // Opening the screen already shown counts as a new entry too.
    openScreen('homevisit');
    await settle();
    expect(onHomeVisit.dialog()).toEqual({ open: false, target: null, fields: { on: true, minutes: 0 } });
  });
});
