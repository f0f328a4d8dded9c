/*
 * Tests the pending patients screen from entry to redraw, with a fake platform that records
 * requests and toasts. A test stores the doctor and hospital ids, opens the screen and answers the
 * hospitals request before the patients request, since the second follows from the first reply. It
 * then taps row buttons by label, fills in a dialog and checks what was sent, shown and kept.
 * Request counts matter throughout: a normal entry makes two, so a later count of two means that
 * the action sent nothing.
 */
import { routes } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openDetails, type ActionRow } from '../../appointment-lists/patientRows.ts';
import { openScreen } from '../../core/navigation.ts';
import { transient } from '../../core/stores.ts';
import { isBusy } from '../../shell/busyIndicator.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { hospitalRecords, patientRecord, rowsOf } from '../../testing/records.ts';
import { settle, stubScreens } from '../../testing/screens.ts';
import { decide, demo, hooks, move, rowButtons, state } from './hospital.controller.ts';
import hospital from './hospital.screen.ts';

let fake: FakePlatform;

// The second hospital's id comes with blanks around it.
const hospitals = [hospitalRecords('6', '1')[0]!, { hid: ' 5 ', hname: 'Lakeside', patientcount: '1' }];
/**
 * The default slot runs from 9:00 AM to 1:00 PM; the accept tests pass their own to move its
 * limits.
 */
const patient = (AppId: string, timeslot = '9:00 AM-1:00 PM') => patientRecord(AppId, { timeslot });

const rows = (): ActionRow[] => rowsOf(state.get().lists.patients);
/**
 * Builds the buttons anew from the current state at each tap, so a tap after a redraw acts on the
 * new rows.
 */
const tap = (row: number, label: string) =>
  rowButtons(rows()[row]!)
    .find((b) => b.label === label)!
    .onTap();

/** Opens `hospital` for the stored hospital and answers its two entry requests. */
async function openWith(hid: string, patients: unknown = { msg: [patient('31'), patient('32')] }) {
  // Must precede opening: without a stored hospital the screen gives way to the appointments hub.
  transient.set('hid', hid);
  openScreen('hospital');
  await settle();
  await fake.answer(routes.DocHosList, { msg: hospitals });
  await fake.answer(routes.DocPatientList, patients);
}

beforeEach(() => {
  fake = installFakePlatform();
  stubScreens({ hospital });
  transient.set('docid', '17');
});

describe('the pending patients of a hospital', () => {
  it.each([
    [null, '4'],
    ['', '4'],
    ['17', null],
    ['17', ''],
  ])('with docid %j and hid %j opens the appointments hub and asks nothing', async (docid, hid) => {
    // Clears the doctor id that the set-up stored, so that the null cases really start without
    // one.
    transient.reset();
    if (docid !== null) transient.set('docid', docid);
    if (hid !== null) transient.set('hid', hid);
    openScreen('hospital');
    expect(await settle()).toBe('appointment');
    expect(fake.requests).toHaveLength(0);
  });

  it('lists the hospitals with the selected one open, then its pending patients as rows', async () => {
    transient.set('hid', '5');
    openScreen('hospital');
    await settle();
    expect((await fake.answer(routes.DocHosList, { msg: hospitals })).path).toBe('DocHosList/17');
    expect(state.get().lists.hospitals).toEqual({
      rows: [
        { hid: '4', hname: 'Greenview', patientcount: '6' },
        { hid: '5', hname: 'Lakeside', patientcount: '1' },
      ],
    });
    // The reply gave this id with blanks around it. It has to be trimmed to match the stored "5",
    // or no section would open.
    expect(state.get().lists.open).toBe('5');
    expect((await fake.next(routes.DocPatientList)).path).toBe('DocPatientList/17/5');
    // The hospitals reply does not end the busy indicator; it stays up until the patients are in.
    expect(isBusy()).toBe(true);
    // The blanks and the "&" must reach the row unchanged; the row holds the contact as the record
    // gave it.
    const second = { ...patient('32'), pcontact: '080 & 22' };
    await fake.answer(routes.DocPatientList, { msg: [patient('31'), second] });
    expect(isBusy()).toBe(false);
    // The hospital row carries the id as the hospitals reply gave it.
    expect(rows()).toEqual([
      { record: patient('31'), doctor: '17', hospital: '5', state: 'pending', acceptContact: '9845012345' },
      { record: second, doctor: '17', hospital: '5', state: 'pending', acceptContact: '080 & 22' },
    ]);
  });

  it('an empty hospitals reply on entry puts the placeholder in the sections area and asks no more', async () => {
    transient.set('hid', '4');
    openScreen('hospital');
    await settle();
    await fake.answer(routes.DocHosList, { msg: 'no data' });
    expect(state.get().lists.hospitals).toEqual({ placeholder: 'list' });
    // Just the hospitals request: with no sections there is no patient list to ask for.
    expect(fake.requests).toHaveLength(1);
    expect(fake.toastTexts()).toEqual([]);
  });

  it('an empty patients reply puts the placeholder in the open section', async () => {
    await openWith('4', { msg: 'no data' });
    expect(state.get().lists.patients).toEqual({ placeholder: 'list' });
    expect(state.get().lists.open).toBe('4');
    expect(fake.toastTexts()).toEqual([]);
  });

  it('rejecting the only patient redraws the hospitals with the new count and the placeholder', async () => {
    await openWith('5', { msg: [patient('41')] });
    // A reject changes a hospital's count, so the sections and the patients are both asked again.
    // Here the count falls from 1 to 0 and the section stays open with the placeholder.
    tap(0, 'Reject');
    await fake.answer(routes.Onreject, { msg: 'success' });
    const redraw = await fake.answer(routes.DocHosList, {
      msg: [hospitals[0], { ...hospitals[1], patientcount: '0' }],
    });
    expect(redraw.path).toBe('DocHosList/17');
    expect((await fake.answer(routes.DocPatientList, { msg: 'no data' })).path).toBe('DocPatientList/17/5');
    expect(state.get().lists).toEqual({
      hospitals: {
        rows: [
          { hid: '4', hname: 'Greenview', patientcount: '6' },
          { hid: '5', hname: 'Lakeside', patientcount: '0' },
        ],
      },
      open: '5',
      patients: { placeholder: 'list' },
    });
  });

  it('an empty redraw after a reject says "No Data Found" and leaves the sections as they were', async () => {
    await openWith('5', { msg: [patient('41')] });
    tap(0, 'Reject');
    await fake.answer(routes.Onreject, { msg: 'success' });
    // The same reply on entry gives a silent placeholder. In a redraw there are rows on screen
    // already, so it gives a toast and the rejected row 41 stays listed.
    await fake.answer(routes.DocHosList, { msg: 'no data' });
    expect(fake.toastTexts()).toEqual(['Patient rejected', 'No Data Found']);
    expect(rows().map((r) => r.record.AppId)).toEqual(['41']);
  });

  // Both ends of the slot are allowed: 09:00 and 13:00 pass for 9:00 AM-1:00 PM, while 12:01 is
  // refused for a slot ending at 12:00 PM. A slot whose end cannot be read as a time, such as
  // "noon", refuses even 11:00, and the notice quotes the slot text as it came.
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
    decide.time.change({ time });
    decide.submitTime();
    await settle();
    if ('sent' in outcome) {
      // The time is sent in 12-hour form without a leading zero, so 13:00 becomes "1:00 PM" with
      // its blank encoded. The room was not filled in and goes as a single encoded blank.
      expect((await fake.next(routes.Onaccept)).path).toBe(
        `Onaccept/PT31/s31/31/%20/${outcome.sent}/9845012345`,
      );
      return;
    }
    expect(fake.toasts).toEqual([{ message: outcome.notice, durationMs: 4000 }]);
    expect(fake.sentTo(routes.Onaccept)).toHaveLength(0);
    // A refused time leaves the dialog open with the typed value, ready to be corrected.
    expect(state.get().time).toMatchObject({ open: true, fields: { room: '', time } });
  });

  it('each control acts for its own row: the last row tapped is the current one', async () => {
    await openWith('4');
    tap(0, 'Accept');
    // Row 0 was tapped first, so the ids stored here must come from row 1 and not from the earlier
    // tap.
    openDetails(rows()[1]!);
    expect(await settle()).toBe('inPatientDetails');
    expect([transient.get('uid'), transient.get('suid'), transient.get('aid')]).toEqual([
      'PT32',
      's32',
      '32',
    ]);
    // Opening the details left this screen, so it is entered again before the second half.
    await openWith('4');
    tap(0, 'Accept');
    tap(1, 'ReSchedule');
    move.schedule.change({ date: '2016-01-15', start: '09:30', end: '10:00' });
    move.submitSchedule();
    // The ids are those of row 1, although Accept was tapped on row 0. The date goes out as
    // day-month-year, and 09:30 to 10:00 as "9:30 AM-10:00 AM", form-encoded.
    expect((await fake.next(routes.onchmgschd)).body).toBe(
      'uid=PT32&suid=s32&aid=32&timing=9%3A30%20AM-10%3A00%20AM&cdate=15-01-2016',
    );
  });

  it('a heading tap selects that hospital and opens the screen afresh', async () => {
    await openWith('4');
    tap(0, 'Accept');
    decide.time.change({ room: '7' });
    demo('5');
    await settle();
    expect(transient.get('hid')).toBe('5');
    // The room "7" typed before the tap is gone, because opening the screen again resets its whole
    // state, dialogs included.
    expect(state.get().time.fields.room).toBe('');
    await fake.answer(routes.DocHosList, { msg: hospitals });
    expect((await fake.next(routes.DocPatientList)).path).toBe('DocPatientList/17/5');
  });
});

describe('the "Schedule" dialog', () => {
  // Each case breaks one rule. Equal times have a notice of their own, apart from an end that lies
  // before the start, as 09:59 does for 10:00.
  it.each([
    [{ date: '', start: '09:30', end: '10:00' }, 'please select date'],
    [{ date: '2016-01-15', start: '', end: '10:00' }, 'please select from time'],
    [{ date: '2016-01-15', start: '09:30', end: '' }, 'please select to time'],
    [{ date: '2016-01-15', start: '10:00', end: '10:00' }, 'Start time and end time cannot be same'],
    [{ date: '2016-01-15', start: '10:00', end: '09:59' }, 'End time should be greater than start time'],
  ])('refuses %j with "%s", sends nothing and stays open with the values', async (fields, notice) => {
    await openWith('4');
    tap(0, 'ReSchedule');
    move.schedule.change(fields);
    move.submitSchedule();
    expect(fake.toasts).toEqual([{ message: notice, durationMs: 2000 }]);
    // These two are the entry requests, so the refused form sent nothing.
    expect(fake.requests).toHaveLength(2);
    expect(state.get().schedule).toMatchObject({ open: true, fields });
  });

  it('"Success" says so, closes, and redraws only the patient list of the stored hospital', async () => {
    await openWith('4');
    tap(1, 'ReSchedule');
    move.schedule.change({ date: '2016-01-05', start: '14:00', end: '15:30' });
    move.submitSchedule();
    const sent = await fake.next(routes.onchmgschd);
    expect(sent.body).toBe('uid=PT32&suid=s32&aid=32&timing=2%3A00%20PM-3%3A30%20PM&cdate=05-01-2016');
    // Still open while the answer is awaited; the dialog closes on the reply, not on submitting.
    expect(state.get().schedule.open).toBe(true);
    await sent.reply({ msg: 'Success' });
    expect(fake.toastTexts()).toEqual(['Rescheduled Success']);
    expect(state.get().schedule.open).toBe(false);
    expect((await fake.answer(routes.DocPatientList, { msg: [patient('31')] })).path).toBe(
      'DocPatientList/17/4',
    );
    expect(rows().map((r) => r.record.AppId)).toEqual(['31']);
    // One hospitals request in all, the one from entry: unlike a reject, a reschedule leaves the
    // sections and their counts alone.
    expect(fake.sentTo(routes.DocHosList)).toHaveLength(1);
    expect(state.get().lists.hospitals).toEqual({ rows: [hospitals[0], { ...hospitals[1], hid: '5' }] });
  });

  // "not changed" closes the dialog, while the other two replies keep it open, so the doctor can
  // pick another day or submit again.
  it.each([
    [{ msg: 'not changed' }, 'Something Went Wrong', false],
    [{ msg: 'date passed' }, 'That day has passed: please choose today or a later day', true],
    [{ msg: 'Failure' }, 'There is no data.', true],
  ])('a reply %j shows "%s"; the dialog stays open: %s', async (reply, notice, stays) => {
    await openWith('4');
    tap(0, 'ReSchedule');
    move.schedule.change({ date: '2016-01-05', start: '14:00', end: '15:30' });
    move.submitSchedule();
    await fake.answer(routes.onchmgschd, reply);
    expect(fake.toastTexts()).toEqual([notice]);
    expect(state.get().schedule.open).toBe(stays);
    // Two entry requests and the reschedule itself: after these replies the patient list is not
    // asked for again.
    expect(fake.requests).toHaveLength(3);
  });

  it('offline it says so and sends nothing', async () => {
    await openWith('4');
    tap(0, 'ReSchedule');
    move.schedule.change({ date: '2016-01-05', start: '14:00', end: '15:30' });
    // Cut only now, because the entry requests and the row to tap need a connection.
    fake.setConnection('none');
    move.submitSchedule();
    expect(fake.toastTexts()).toEqual(['No network connection']);
    expect(fake.requests).toHaveLength(2);
  });
});

describe('back in view, or when a push came', () => {
  it('asks the sections and the open hospital again, the open dialog staying as typed', async () => {
    await openWith('4');
    tap(0, 'ReSchedule');
    const typed = { date: '2016-01-15', start: '09:30', end: '10:00' };
    move.schedule.change(typed);
    // Called directly, as the shell would do when the screen comes back into view. It asks for the
    // lists again without resetting the state, which is why the open dialog keeps its typed
    // values.
    hooks.refreshOnShow?.();
    expect((await fake.answer(routes.DocHosList, { msg: hospitals })).path).toBe('DocHosList/17');
    const again = await fake.answer(routes.DocPatientList, {
      msg: [patient('31'), patient('32'), patient('33')],
    });
    expect(again.path).toBe('DocPatientList/17/4');
    expect(rows()).toHaveLength(3);
    expect(state.get().schedule).toMatchObject({ open: true, fields: typed });
  });
});
