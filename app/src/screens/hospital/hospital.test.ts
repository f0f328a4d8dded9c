import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../core/navigation.ts';
import { isBusy } from '../../shell/busyIndicator.ts';
import { transient } from '../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { patientRecord, rowsOf } from '../../testing/records.ts';
import { settle, useScreens } from '../../testing/screens.ts';
import { changeTimeDialog, timeDialog } from '../../appointment-lists/onPremiseAcceptReject.ts';
import { demo, lists, openDetails, rowButtons, submitTime, type PendingRow } from './hospital.controller.ts';
import hospital from './hospital.screen.ts';
import { changeSchedule, scheduleDialog, submitSchedule } from './onPremiseReschedule.ts';

let fake: FakePlatform;

const path = (i: number) => fake.path(i);

const hospitals = [
  { hid: '4', hname: 'Greenview', patientcount: '6' },
  { hid: ' 5 ', hname: "St. Anne's", patientcount: '1' },
];
const patient = (AppId: string, timeslot = '9:00 AM-1:00 PM') => patientRecord(AppId, { timeslot });

const rows = (): PendingRow[] => rowsOf(lists.state.get().patients);
const tap = (row: number, label: string) =>
  rowButtons(rows()[row]!)
    .find((b) => b.label === label)!
    .onTap();

/** Opens `hospital` for the stored hospital and answers its two entry requests. */
async function openWith(hid: string, patients: unknown = { msg: [patient('31'), patient('32')] }) {
  transient.set('hid', hid);
  const before = fake.requests.length;
  openScreen('hospital');
  await settle();
  await fake.waitForRequests(before + 1);
  await fake.requests[before]!.reply({ msg: hospitals });
  await fake.waitForRequests(before + 2);
  await fake.requests[before + 1]!.reply(patients);
}

beforeEach(() => {
  fake = installFakePlatform();
  useScreens({ hospital });
  transient.set('docid', '17');
});

describe('the pending patients of a hospital', () => {
  it.each([
    [null, '4'],
    ['', '4'],
    ['17', null],
    ['17', ''],
  ])('with docid %j and hid %j opens the appointments hub and asks nothing', async (docid, hid) => {
    transient.reset();
    if (docid !== null) transient.set('docid', docid);
    if (hid !== null) transient.set('hid', hid);
    openScreen('hospital');
    expect(await settle()).toBe('appointment');
    expect(fake.requests).toHaveLength(0);
  });

  it('lists the hospitals with the selected one open, then its pending patients with their keys', async () => {
    transient.set('hid', '5');
    openScreen('hospital');
    await settle();
    await fake.waitForRequests(1);
    expect(path(0)).toBe('DocHosList/17');
    await fake.requests[0]!.reply({ msg: hospitals });
    expect(lists.state.get().hospitals).toEqual({
      rows: [
        { hid: '4', hname: 'Greenview', patientcount: '6' },
        { hid: '5', hname: "St. Anne's", patientcount: '1' },
      ],
    });
    expect(lists.state.get().open).toBe('5');
    await fake.waitForRequests(2);
    expect(path(1)).toBe('DocPatientList/17/5');
    expect(isBusy()).toBe(true);
    await fake.requests[1]!.reply({ msg: [patient('31'), { ...patient('32'), pcontact: '080 & 22' }] });
    expect(isBusy()).toBe(false);
    expect(rows().map(({ key, acceptKey, rejectKey }) => ({ key, acceptKey, rejectKey }))).toEqual([
      {
        key: 'PT31&s31&31',
        acceptKey: '9845012345&17&5&pending&9:00 AM-1:00 PM',
        rejectKey: 'PT31&s31&31&9845012345&17&5&pending',
      },
      {
        key: 'PT32&s32&32',
        // A field holding the separator is escaped, so the key still splits into its fields.
        acceptKey: '080 %26 22&17&5&pending&9:00 AM-1:00 PM',
        rejectKey: 'PT32&s32&32&080 %26 22&17&5&pending',
      },
    ]);
  });

  it('an empty hospitals reply on entry puts the placeholder in the sections area and asks no more', async () => {
    transient.set('hid', '4');
    openScreen('hospital');
    await settle();
    await fake.waitForRequests(1);
    await fake.requests[0]!.reply({ msg: 'no data' });
    expect(lists.state.get().hospitals).toEqual({ placeholder: 'list' });
    expect(fake.requests).toHaveLength(1);
    expect(fake.toastTexts()).toEqual([]);
  });

  it('an empty patients reply puts the placeholder in the open section', async () => {
    await openWith('4', { msg: 'no data' });
    expect(lists.state.get().patients).toEqual({ placeholder: 'list' });
    expect(lists.state.get().open).toBe('4');
    expect(fake.toastTexts()).toEqual([]);
  });

  it('rejecting the only patient redraws the hospitals with the new count and the placeholder', async () => {
    await openWith('5', { msg: [patient('41')] });
    tap(0, 'Reject');
    await fake.waitForRequests(3);
    await fake.requests[2]!.reply({ msg: 'success' });
    await fake.waitForRequests(4);
    expect(path(3)).toBe('DocHosList/17');
    await fake.requests[3]!.reply({ msg: [hospitals[0], { ...hospitals[1], patientcount: '0' }] });
    await fake.waitForRequests(5);
    expect(path(4)).toBe('DocPatientList/17/5');
    await fake.requests[4]!.reply({ msg: 'no data' });
    expect(lists.state.get()).toEqual({
      hospitals: {
        rows: [
          { hid: '4', hname: 'Greenview', patientcount: '6' },
          { hid: '5', hname: "St. Anne's", patientcount: '0' },
        ],
      },
      open: '5',
      patients: { placeholder: 'list' },
    });
  });

  it('an empty redraw after a reject says "No Data Found" and leaves the sections as they were', async () => {
    await openWith('5', { msg: [patient('41')] });
    tap(0, 'Reject');
    await fake.waitForRequests(3);
    await fake.requests[2]!.reply({ msg: 'success' });
    await fake.waitForRequests(4);
    await fake.requests[3]!.reply({ msg: 'no data' });
    expect(fake.toastTexts()).toEqual(['Patient rejected', 'No Data Found']);
    expect(rows().map((r) => r.key)).toEqual(['PT41&s41&41']);
  });

  const notice = (text: string) => ({ notice: `Please Enter Time between ${text}` });
  it.each([
    ['9:00 AM-1:00 PM', '10:30', { sent: '10:30%20AM' }],
    ['9:00 AM-1:00 PM', '13:00', { sent: '1:00%20PM' }],
    ['9:00 AM-1:00 PM', '09:00', { sent: '9:00%20AM' }],
    ['9:00 AM-1:00 PM', '12:45', { sent: '12:45%20PM' }],
    ['10:00 AM-12:00 PM', '09:30', notice('10:00 AM-12:00 PM')],
    ['10:00 AM-12:00 PM', '12:01', notice('10:00 AM-12:00 PM')],
    ['10:00 AM-12:00 PM', '', notice('10:00 AM-12:00 PM')],
    ['10:00 AM-noon', '11:00', notice('10:00 AM-noon')],
  ])('slot %s and time %j: %j', async (slot, time, outcome) => {
    await openWith('4', { msg: [patient('31', slot)] });
    tap(0, 'Accept');
    changeTimeDialog({ time });
    submitTime();
    await settle();
    if ('sent' in outcome) {
      expect(path(2)).toBe(`Onaccept/PT31/s31/31/%20/${outcome.sent}/9845012345`);
      return;
    }
    expect(fake.toasts).toEqual([{ message: outcome.notice, durationMs: 4000 }]);
    expect(fake.requests).toHaveLength(2);
    expect(timeDialog.get()).toEqual({ open: true, room: '', time });
  });

  it('each control acts for its own row: the last row tapped is the current one', async () => {
    await openWith('4');
    tap(0, 'Accept');
    openDetails(rows()[1]!);
    expect(await settle()).toBe('inPatientDetails');
    expect([transient.get('uid'), transient.get('suid'), transient.get('aid')]).toEqual([
      'PT32',
      's32',
      '32',
    ]);
    await openWith('4');
    tap(0, 'Accept');
    tap(1, 'ReSchedule');
    changeSchedule({ date: '2016-01-15', start: '09:30', end: '10:00' });
    submitSchedule();
    await fake.waitForRequests(5);
    expect(fake.requests[4]!.body).toBe(
      'uid=PT32&suid=s32&aid=32&timing=9%3A30%20AM-10%3A00%20AM&cdate=15-01-2016',
    );
  });

  it('a heading tap selects that hospital and opens the screen afresh', async () => {
    await openWith('4');
    tap(0, 'Accept');
    changeTimeDialog({ room: '7' });
    demo('5');
    await settle();
    expect(transient.get('hid')).toBe('5');
    expect(timeDialog.get().room).toBe('');
    await fake.requests[2]!.reply({ msg: hospitals });
    await fake.waitForRequests(4);
    expect(path(3)).toBe('DocPatientList/17/5');
  });
});

describe('the "Schedule" dialog', () => {
  it.each([
    [{ date: '', start: '09:30', end: '10:00' }, 'please select date'],
    [{ date: '2016-01-15', start: '', end: '10:00' }, 'please select from time'],
    [{ date: '2016-01-15', start: '09:30', end: '' }, 'please select to time'],
    [{ date: '2016-01-15', start: '10:00', end: '10:00' }, 'Start time and end time cannot be same'],
    [{ date: '2016-01-15', start: '10:00', end: '09:59' }, 'End time should be greater than start time'],
  ])('refuses %j with "%s", sends nothing and stays open with the values', async (fields, notice) => {
    await openWith('4');
    tap(0, 'ReSchedule');
    changeSchedule(fields);
    submitSchedule();
    expect(fake.toasts).toEqual([{ message: notice, durationMs: 2000 }]);
    expect(fake.requests).toHaveLength(2);
    expect(scheduleDialog.get()).toEqual({ open: true, ...fields });
  });

  it('"Success" says so, closes, and redraws only the patient list of the stored hospital', async () => {
    await openWith('4');
    tap(1, 'ReSchedule');
    changeSchedule({ date: '2016-01-05', start: '14:00', end: '15:30' });
    submitSchedule();
    await fake.waitForRequests(3);
    expect(fake.requests[2]!.url).toMatch(/\/api\/onchmgschd\?/);
    expect(fake.requests[2]!.body).toBe(
      'uid=PT32&suid=s32&aid=32&timing=2%3A00%20PM-3%3A30%20PM&cdate=05-01-2016',
    );
    expect(scheduleDialog.get().open).toBe(true);
    await fake.requests[2]!.reply({ msg: 'Success' });
    expect(fake.toastTexts()).toEqual(['Rescheduled Success']);
    expect(scheduleDialog.get().open).toBe(false);
    await fake.waitForRequests(4);
    expect(path(3)).toBe('DocPatientList/17/4');
    await fake.requests[3]!.reply({ msg: [patient('31')] });
    expect(rows().map((r) => r.key)).toEqual(['PT31&s31&31']);
    expect(lists.state.get().hospitals).toEqual({ rows: [hospitals[0], { ...hospitals[1], hid: '5' }] });
  });

  it.each([
    [{ msg: 'not changed' }, 'Something Went Wrong', false],
    [{ msg: 'Failure' }, 'There is no data.', true],
  ])('a reply %j shows "%s"; the dialog stays open: %s', async (reply, notice, stays) => {
    await openWith('4');
    tap(0, 'ReSchedule');
    changeSchedule({ date: '2016-01-05', start: '14:00', end: '15:30' });
    submitSchedule();
    await fake.waitForRequests(3);
    await fake.requests[2]!.reply(reply);
    expect(fake.toastTexts()).toEqual([notice]);
    expect(scheduleDialog.get().open).toBe(stays);
    expect(fake.requests).toHaveLength(3);
  });

  it('offline it says so and sends nothing', async () => {
    await openWith('4');
    tap(0, 'ReSchedule');
    changeSchedule({ date: '2016-01-05', start: '14:00', end: '15:30' });
    fake.setConnection('none');
    submitSchedule();
    expect(fake.toastTexts()).toEqual(['No network connection']);
    expect(fake.requests).toHaveLength(2);
  });
});
