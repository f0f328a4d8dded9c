import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../core/navigation.ts';
import { transient } from '../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { patientRecord, rowsOf } from '../../testing/records.ts';
import { settle, useScreens } from '../../testing/screens.ts';
import { changeTimeDialog, timeDialog } from '../../appointment-lists/onPremiseAcceptReject.ts';
import {
  lists,
  onres,
  openDetails,
  rowButtons,
  submitTime,
  type RescheduleRow,
} from './rescheduleAppt.controller.ts';
import rescheduleAppt from './rescheduleAppt.screen.ts';

let fake: FakePlatform;

const path = (i: number) => fake.path(i);

const hospitals = {
  msg: [
    { hid: '4', hname: 'Greenview', patientcount: '3' },
    { hid: '5', hname: 'Lakeside', patientcount: '2' },
  ],
};
const patient = (AppId: string, pcontact = '9845012345') =>
  patientRecord(AppId, { pcontact, timeslot: '10:00 AM-12:00 PM' });
const rows = (): RescheduleRow[] => rowsOf(lists.state.get().patients);
const tap = (row: number, label: string) =>
  rowButtons(rows()[row]!)
    .find((b) => b.label === label)!
    .onTap();

async function openFor(hid: string) {
  transient.set('hid', hid);
  openScreen('rescheduleAppt');
  await settle();
  await fake.waitForRequests(1);
  expect(path(0)).toBe('RechHosList/17');
  await fake.requests[0]!.reply(hospitals);
  await fake.waitForRequests(2);
  expect(path(1)).toBe(`OnprePatientList/17/${hid}`);
  await fake.requests[1]!.reply({ msg: [patient('61'), patient('62', '')] });
}

beforeEach(() => {
  fake = installFakePlatform();
  useScreens({ rescheduleAppt });
  transient.set('docid', '17');
});

describe('the patients to re-schedule', () => {
  it('carry "N/A" in the accept key of a patient without a number, and the empty number in the reject key', async () => {
    await openFor('4');
    expect(rows().map(({ key, acceptKey, rejectKey }) => ({ key, acceptKey, rejectKey }))).toEqual([
      {
        key: 'PT61&s61&61',
        acceptKey: '9845012345&17&4&reschedule&10:00 AM-12:00 PM',
        rejectKey: 'PT61&s61&61&9845012345&17&4&reschedule',
      },
      {
        key: 'PT62&s62&62',
        acceptKey: 'N/A&17&4&reschedule&10:00 AM-12:00 PM',
        rejectKey: 'PT62&s62&62&&17&4&reschedule',
      },
    ]);
  });

  it('accept any chosen time, even outside the requested slot; without one, "please select time"', async () => {
    await openFor('4');
    tap(0, 'Accept');
    submitTime();
    expect(fake.toasts).toEqual([{ message: 'please select time', durationMs: 2000 }]);
    expect(fake.requests).toHaveLength(2);
    expect(timeDialog.get().open).toBe(true);
    changeTimeDialog({ time: '18:45', room: 'OPD 2' });
    submitTime();
    await fake.waitForRequests(3);
    expect(path(2)).toBe('Onaccept/PT61/s61/61/OPD%202/6:45%20PM/9845012345');
  });

  it('a heading tap redraws for that hospital and keeps the stored one; an accept redraws the row hospital', async () => {
    await openFor('4');
    onres('5');
    await fake.waitForRequests(3);
    await fake.requests[2]!.reply(hospitals);
    await fake.waitForRequests(4);
    expect(path(3)).toBe('OnprePatientList/17/5');
    expect(transient.get('hid')).toBe('4');
    await fake.requests[3]!.reply({ msg: [patient('71')] });
    tap(0, 'Accept');
    expect(transient.get('hid')).toBe('5');
    changeTimeDialog({ time: '10:00' });
    submitTime();
    await fake.waitForRequests(5);
    await fake.requests[4]!.reply({ msg: 'success' });
    await fake.waitForRequests(6);
    await fake.requests[5]!.reply(hospitals);
    await fake.waitForRequests(7);
    expect(path(6)).toBe('OnprePatientList/17/5');
  });

  it('a row opens the patient details with its identifiers stored', async () => {
    await openFor('4');
    openDetails(rows()[1]!);
    expect(await settle()).toBe('inPatientDetails');
    expect([transient.get('uid'), transient.get('suid'), transient.get('aid')]).toEqual([
      'PT62',
      's62',
      '62',
    ]);
  });
});
