import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../core/navigation.ts';
import { isBusy } from '../../shell/busyIndicator.ts';
import { transient } from '../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { patientRecord, rowsOf } from '../../testing/records.ts';
import { settle, useScreens } from '../../testing/screens.ts';
import { lists, onrej, openDetails, type RejectedRow } from './rejectedAppt.controller.ts';
import rejectedAppt from './rejectedAppt.screen.ts';

let fake: FakePlatform;

const path = (i: number) => fake.path(i);

const hospitals = {
  msg: [
    { hid: '4', hname: 'Greenview', patientcount: '2' },
    { hid: '5', hname: 'Lakeside', patientcount: '1' },
  ],
};
const patient = (AppId: string) => patientRecord(AppId, { timeslot: '10:00 AM-12:00 PM' });
const rows = (): RejectedRow[] => rowsOf(lists.state.get().patients);
const names = () => rows().map((r) => r.record.pname);

beforeEach(() => {
  fake = installFakePlatform();
  useScreens({ rejectedAppt });
  transient.set('docid', '17');
});

describe('the rejected patients', () => {
  it.each([
    ['17', null],
    ['17', ''],
    [null, '4'],
  ])('with docid %j and hid %j opens the appointments hub at once', async (docid, hid) => {
    transient.reset();
    if (docid !== null) transient.set('docid', docid);
    if (hid !== null) transient.set('hid', hid);
    openScreen('rejectedAppt');
    expect(await settle()).toBe('appointment');
    expect(fake.requests).toHaveLength(0);
  });

  it('a second hospital heading shows its patients; a new entry shows the stored hospital again', async () => {
    transient.set('hid', '4');
    openScreen('rejectedAppt');
    await settle();
    await fake.waitForRequests(1);
    expect(path(0)).toBe('RejHosList/17');
    await fake.requests[0]!.reply(hospitals);
    expect(isBusy()).toBe(true);
    await fake.requests[1]!.reply({ msg: [patient('41'), patient('42')] });
    expect(path(1)).toBe('OnprejPatientList/17/4');
    expect(names()).toEqual(['Patient 41', 'Patient 42']);
    onrej('5');
    await fake.waitForRequests(3);
    expect(path(2)).toBe('RejHosList/17');
    await fake.requests[2]!.reply(hospitals);
    expect(lists.state.get().open).toBe('5');
    await fake.requests[3]!.reply({ msg: [patient('51')] });
    expect(path(3)).toBe('OnprejPatientList/17/5');
    expect(names()).toEqual(['Patient 51']);
    expect(isBusy()).toBe(false);
    openScreen('rejectedAppt');
    await settle();
    await fake.requests[4]!.reply(hospitals);
    expect(lists.state.get().open).toBe('4');
    expect(path(5)).toBe('OnprejPatientList/17/4');
  });

  it('a row opens the patient details with its identifiers stored', async () => {
    transient.set('hid', '4');
    openScreen('rejectedAppt');
    await settle();
    await fake.waitForRequests(1);
    await fake.requests[0]!.reply(hospitals);
    await fake.requests[1]!.reply({ msg: [patient('41'), patient('42')] });
    openDetails(rows()[1]!);
    expect(await settle()).toBe('inPatientDetails');
    expect([transient.get('uid'), transient.get('suid'), transient.get('aid')]).toEqual([
      'PT42',
      's42',
      '42',
    ]);
  });
});
