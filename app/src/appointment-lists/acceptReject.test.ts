/*
 * Runs the same accept and reject cases against the pending and the re-schedule screen, each
 * reached through an entry of `screens`. Requests are picked by the order they were sent: `open`
 * answers 0 (hospitals) and 1 (patients), so a case's own accept or reject is 2, and a redraw
 * after a success is 3 and 4. `open` has to finish before the first `tap`, because the rows come
 * from the second reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen, type ScreenDef } from '../core/navigation.ts';
import { isBusy } from '../shell/busyIndicator.ts';
import { transient } from '../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform.ts';
import { patientRecord } from '../testing/records.ts';
import { settle, useScreens } from '../testing/screens.ts';
import * as pending from '../screens/hospital/hospital.controller.ts';
import hospital from '../screens/hospital/hospital.screen.ts';
import * as reschedule from '../screens/rescheduleAppt/rescheduleAppt.controller.ts';
import rescheduleAppt from '../screens/rescheduleAppt/rescheduleAppt.screen.ts';
import { changeTimeDialog, timeDialog } from './onPremiseAcceptReject.ts';

let fake: FakePlatform;

/**
 * Looks `fake` up at call time, so it follows the instance installed for the running test.
 */
const path = (i: number) => fake.path(i);

/**
 * Hospital 5 has to be among these: a section opens only when its `hid` equals the selected
 * hospital, and `open` selects 5.
 */
const hospitals = {
  msg: [
    { hid: '4', hname: 'Greenview', patientcount: '2' },
    { hid: '5', hname: 'Lakeside', patientcount: '1' },
  ],
};
/**
 * The default number contains a blank, so the paths below also show its encoding as `%20`. Passing
 * '' keeps the number empty, since a default replaces only undefined.
 */
const patient = (AppId: string, pcontact = '98450 12345') => patientRecord(AppId, { pcontact });

interface Row {
  key: string;
  acceptKey: string;
  rejectKey: string;
}
/**
 * What the shared cases need from a screen. Rows and buttons are functions, so each use reads the
 * controller's state as it is then.
 */
interface Screen {
  name: 'hospital' | 'rescheduleAppt';
  def: ScreenDef;
  category: string;
  rows(): Row[];
  buttons(row: Row): { label: string; onTap: () => void }[];
  submitTime(): void;
  /** The request that redraws the screen after a success. */
  redraw: string;
}

const screens: Screen[] = [
  {
    name: 'hospital',
    def: hospital,
    category: 'pending',
    // A list holds either rows or a placeholder; without rows this gives an empty array, and a
    // `tap` on it fails the test.
    rows: () => {
      const list = pending.lists.state.get().patients;
      return 'rows' in list ? list.rows : [];
    },
    // The cast holds as long as the row came from `rows` of the same entry, which reads the same
    // controller's state.
    buttons: (row) => pending.rowButtons(row as pending.PendingRow),
    submitTime: pending.submitTime,
    redraw: 'DocHosList/17',
  },
  {
    name: 'rescheduleAppt',
    def: rescheduleAppt,
    category: 'reschedule',
    rows: () => {
      const list = reschedule.lists.state.get().patients;
      return 'rows' in list ? list.rows : [];
    },
    buttons: (row) => reschedule.rowButtons(row as reschedule.RescheduleRow),
    submitTime: reschedule.submitTime,
    redraw: 'RechHosList/17',
  },
];

/**
 * Finds the button by its label instead of its position, so the order of a row's buttons doesn't
 * matter here; a missing label throws and fails the test.
 */
const tap = (screen: Screen, row: number, label: string) =>
  screen
    .buttons(screen.rows()[row]!)
    .find((b) => b.label === label)!
    .onTap();

/** Opens the screen for hospital 5 and answers its hospitals and patients. */
async function open(screen: Screen) {
  // Both ids are stored before the screen opens, because its entry reads them to build the
  // hospitals request.
  transient.set('docid', '17');
  transient.set('hid', '5');
  openScreen(screen.name);
  await settle();
  await fake.waitForRequests(1);
  // The patients request is sent only while the hospitals reply is handled, so this answer must
  // come before the wait for a second request.
  await fake.requests[0]!.reply(hospitals);
  await fake.waitForRequests(2);
  // Rows keep the reply's order: row 0 is patient 31 with a number, row 1 is patient 32 without
  // one.
  await fake.requests[1]!.reply({ msg: [patient('31'), patient('32', '')] });
}

beforeEach(() => {
  fake = installFakePlatform();
  useScreens({ hospital, rescheduleAppt });
});

describe.each(screens)('accept and reject on $name', (screen) => {
  it('"Accept" keeps its key, the row becomes current, and Submit sends room and time for that row', async () => {
    await open(screen);
    tap(screen, 1, 'Accept');
    expect(timeDialog.get().open).toBe(true);
    expect(['uid', 'suid', 'aid'].map((k) => transient.get(k as 'uid'))).toEqual(['PT32', 's32', '32']);
    expect(transient.get('docid')).toBe('17');
    expect(transient.get('hid')).toBe('5');
    expect(transient.get('aaid')).toBe(screen.category);
    expect(transient.get('rt')).toBe('9:00 AM-1:00 PM');
    // The time goes in as the 24-hour value of a time field and is sent as `10:30 AM`. The slash
    // in the room is sent as `%2F`, so the room stays one path segment.
    changeTimeDialog({ room: 'Room 4/A', time: '10:30' });
    screen.submitTime();
    await fake.waitForRequests(3);
    // A patient without a number: the pending key carries it as received, the re-schedule key as "N/A".
    const contact = screen.category === 'pending' ? '' : 'N%2FA';
    expect(path(2)).toBe(`Onaccept/PT32/s32/32/Room%204%2FA/10:30%20AM/${contact}`);
  });

  it('an empty room goes as a single blank', async () => {
    await open(screen);
    tap(screen, 0, 'Accept');
    // Only the time changes, so the room is still empty and goes out as `%20`; 13:00 becomes `1:00
    // PM`.
    changeTimeDialog({ time: '13:00' });
    screen.submitTime();
    await fake.waitForRequests(3);
    expect(path(2)).toBe('Onaccept/PT31/s31/31/%20/1:00%20PM/98450%2012345');
  });

  it('"success" says so, closes the dialog and redraws the screen from the service', async () => {
    await open(screen);
    tap(screen, 0, 'Accept');
    changeTimeDialog({ time: '10:30' });
    screen.submitTime();
    await fake.waitForRequests(3);
    await fake.requests[2]!.reply({ msg: 'success' });
    expect(fake.toastTexts()).toEqual(['Patient Accepted']);
    expect(timeDialog.get().open).toBe(false);
    await fake.waitForRequests(4);
    expect(path(3)).toBe(screen.redraw);
    // Hospital 5 is still listed with a count of 0, so its section opens again and its patients
    // are asked for once more.
    await fake.requests[3]!.reply({
      msg: [
        { hid: '4', hname: 'Greenview', patientcount: '2' },
        { hid: '5', hname: 'Lakeside', patientcount: '0' },
      ],
    });
    await fake.waitForRequests(5);
    // The two screens use different patients routes, so only the shared ending is matched, with
    // doctor 17 and hospital 5.
    expect(path(4)).toMatch(/PatientList\/17\/5$/);
  });

  // The match on `success` is case-sensitive: `Success` counts as a refusal. A refusal closes the
  // dialog, while `no data` leaves it open.
  it.each([
    [{ msg: 'not changed' }, 'Unable to accept', false],
    [{ msg: 'Success' }, 'Unable to accept', false],
    [{ msg: 'no data' }, 'No Data Found', true],
  ])('a reply %j shows "%s" and reloads nothing; the dialog stays open: %s', async (reply, notice, stays) => {
    await open(screen);
    tap(screen, 0, 'Accept');
    changeTimeDialog({ time: '10:30' });
    screen.submitTime();
    await fake.waitForRequests(3);
    await fake.requests[2]!.reply(reply);
    // Gives a wrongly sent redraw time to show up before the requests are counted; the three
    // expected are hospitals, patients and the accept.
    await settle();
    expect(fake.toastTexts()).toEqual([notice]);
    expect(timeDialog.get().open).toBe(stays);
    expect(fake.requests).toHaveLength(3);
    expect(isBusy()).toBe(false);
  });

  it('"Reject" goes at once for the row with its contact, and a success redraws the screen', async () => {
    await open(screen);
    tap(screen, 1, 'Reject');
    await fake.waitForRequests(3);
    // The empty number leaves the path ending in a slash on both screens; unlike the accept, the
    // re-schedule screen puts no `N/A` here.
    expect(path(2)).toBe('Onreject/PT32/s32/32/');
    expect(transient.get('aid')).toBe('32');
    await fake.requests[2]!.reply({ msg: 'success' });
    expect(fake.toastTexts()).toEqual(['Patient rejected']);
    await fake.waitForRequests(4);
    expect(path(3)).toBe(screen.redraw);
  });

  it('a refused reject says so and reloads nothing; offline nothing is sent', async () => {
    await open(screen);
    tap(screen, 0, 'Reject');
    await fake.waitForRequests(3);
    expect(path(2)).toBe('Onreject/PT31/s31/31/98450%2012345');
    await fake.requests[2]!.reply({ msg: 'not changed' });
    expect(fake.toastTexts()).toEqual(['unable to reject patient']);
    fake.setConnection('none');
    tap(screen, 0, 'Reject');
    tap(screen, 0, 'Accept');
    changeTimeDialog({ time: '10:30' });
    screen.submitTime();
    await settle();
    // The first toast is the refusal above, so it is skipped; the other two belong to the offline
    // reject and the offline accept.
    expect(fake.toastTexts().slice(1)).toEqual(['No network connection', 'No network connection']);
    expect(fake.requests).toHaveLength(3);
  });

  it('the dialog keeps room and time between openings; a new entry of the screen starts it empty', async () => {
    await open(screen);
    tap(screen, 0, 'Accept');
    changeTimeDialog({ room: '12', time: '11:15' });
    // Only the open flag changes, so the typed values are still there when another row's Accept
    // opens the dialog.
    timeDialog.set({ open: false });
    tap(screen, 1, 'Accept');
    expect(timeDialog.get()).toEqual({ open: true, room: '12', time: '11:15' });
    openScreen(screen.name);
    await settle();
    expect(timeDialog.get()).toEqual({ open: false, room: '', time: '' });
  });
});
