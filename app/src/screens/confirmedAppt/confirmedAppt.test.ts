import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../core/navigation.ts';
import { isBusy } from '../../shell/busyIndicator.ts';
import { transient } from '../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { patientRecord, rowsOf } from '../../testing/records.ts';
import { settle, useScreens } from '../../testing/screens.ts';
import { cnfpdetails, demoo, lists, type ConfirmedRow } from './confirmedAppt.controller.ts';
import confirmedAppt from './confirmedAppt.screen.ts';

let fake: FakePlatform;

const path = (i: number) => fake.path(i);

const hospitals = {
  msg: [
    { hid: '4', hname: 'Greenview', patientcount: '5' },
    { hid: '5', hname: 'Lakeside', patientcount: '4' },
  ],
};
const patient = (AppId: string) => patientRecord(AppId);
const rows = (): ConfirmedRow[] => rowsOf(lists.state.get().patients);

beforeEach(() => {
  fake = installFakePlatform();
  useScreens({ confirmedAppt });
  transient.set('docid', '17');
});

describe('the confirmed patients', () => {
  it('keeps one busy indicator from the hospitals to the patients; a row opens the consultation with its key', async () => {
    transient.set('hid', '5');
    openScreen('confirmedAppt');
    await settle();
    await fake.waitForRequests(1);
    expect(path(0)).toBe('CnfHosList/17');
    await fake.requests[0]!.reply(hospitals);
    expect(lists.state.get().open).toBe('5');
    expect(isBusy()).toBe(true);
    await fake.waitForRequests(2);
    expect(path(1)).toBe('OnpcnfPatientList/17/5');
    await fake.requests[1]!.reply({ msg: [patient('51'), patient('52')] });
    expect(isBusy()).toBe(false);
    expect(rows().map((r) => r.key)).toEqual(['PT51&s51&51&5', 'PT52&s52&52&5']);
    cnfpdetails(rows()[1]!.key);
    expect(await settle()).toBe('acceptedPatientDetails');
    expect(transient.get('id')).toBe('PT52&s52&52&5');
  });

  it('a heading tap redraws for that hospital without storing it; a new entry shows the stored one', async () => {
    transient.set('hid', '4');
    openScreen('confirmedAppt');
    await settle();
    await fake.waitForRequests(1);
    await fake.requests[0]!.reply(hospitals);
    await fake.requests[1]!.reply({ msg: [patient('41')] });
    demoo('5');
    await fake.waitForRequests(3);
    expect(path(2)).toBe('CnfHosList/17');
    await fake.requests[2]!.reply(hospitals);
    expect(lists.state.get().open).toBe('5');
    await fake.waitForRequests(4);
    expect(path(3)).toBe('OnpcnfPatientList/17/5');
    await fake.requests[3]!.reply({ msg: 'no data' });
    expect(lists.state.get().patients).toEqual({ placeholder: 'list' });
    expect(transient.get('hid')).toBe('4');
    openScreen('confirmedAppt');
    await settle();
    await fake.requests[4]!.reply(hospitals);
    expect(path(5)).toBe('OnpcnfPatientList/17/4');
  });

  it('without a selected hospital draws every section closed and asks for no patients', async () => {
    openScreen('confirmedAppt');
    await settle();
    await fake.waitForRequests(1);
    await fake.requests[0]!.reply(hospitals);
    await settle();
    expect(lists.state.get()).toMatchObject({ open: '', hospitals: { rows: hospitals.msg } });
    expect(fake.requests).toHaveLength(1);
    expect(isBusy()).toBe(false);
  });

  it('an empty hospitals reply says "No Data Found" and draws no sections', async () => {
    transient.set('hid', '4');
    openScreen('confirmedAppt');
    await settle();
    await fake.waitForRequests(1);
    await fake.requests[0]!.reply({ msg: 'no data' });
    expect(fake.toastTexts()).toEqual(['No Data Found']);
    expect(lists.state.get().hospitals).toEqual({ rows: [] });
  });
});
