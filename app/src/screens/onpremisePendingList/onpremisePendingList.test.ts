import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../core/navigation.ts';
import { isBusy } from '../../shell/busyIndicator.ts';
import { transient } from '../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { settle, useScreens } from '../../testing/screens.ts';
import { hos, hvdemo2, state } from './onpremisePendingList.controller.ts';
import onpremisePendingList from './onpremisePendingList.screen.ts';

let fake: FakePlatform;

const path = (i: number) => fake.path(i);

const hospitals = {
  msg: [
    { hid: '4', hname: 'Greenview', patientcount: '6' },
    { hid: '5', hname: "St. Anne's", patientcount: '0' },
  ],
};

/** Opens the screen with the stored category and answers the request of its sections. */
async function openWith(stored: string | null) {
  if (stored !== null) transient.set('onprem', stored);
  const before = fake.requests.length;
  openScreen('onpremisePendingList');
  await settle();
  await fake.waitForRequests(before + 1);
  expect(state.get().open).toBeNull();
  await fake.requests[before]!.reply({ msg: [] });
  await fake.waitForRequests(before + 2);
}

beforeEach(() => {
  fake = installFakePlatform();
  useScreens({ onpremisePendingList });
  transient.set('docid', '17');
});

describe('the on-premise categories', () => {
  it.each([
    ['1', '1', 'DocHosList', 'hospital'],
    ['2', '2', 'CnfHosList', 'confirmedAppt'],
    ['3', '3', 'RechHosList', 'rescheduleAppt'],
    ['4', '4', 'RejHosList', 'rejectedAppt'],
    ['7', '4', 'RejHosList', 'rejectedAppt'],
    [null, '4', 'RejHosList', 'rejectedAppt'],
  ])(
    'stored %j opens section %s with the hospitals of %s; a hospital opens %s',
    async (stored, open, list, screen) => {
      await openWith(stored);
      expect([path(0), path(1)]).toEqual(['DocHosList/17', `${list}/17`]);
      expect(state.get().open).toBe(open);
      await fake.requests[1]!.reply(hospitals);
      expect(isBusy()).toBe(false);
      expect(state.get().hospitals).toEqual({
        rows: [
          { key: `${open}&4`, hname: 'Greenview', patientcount: '6' },
          { key: `${open}&5`, hname: "St. Anne's", patientcount: '0' },
        ],
      });
      transient.set('docid', 'changed elsewhere');
      hos(`${open}&5`);
      expect(await settle()).toBe(screen);
      expect(transient.get('hid')).toBe('5');
      expect(transient.get('docid')).toBe('17');
    },
  );

  it.each([
    ['Pending', '1', 'DocHosList'],
    ['Confirmed', '2', 'CnfHosList'],
    ['Re-Schedule', '3', 'RechHosList'],
    ['Rejected', '4', 'RejHosList'],
    ['Something else', '4', 'RejHosList'],
  ])(
    'a tap on the heading %j redraws with section %s open; the stored category stays',
    async (name, open, list) => {
      await openWith('1');
      await fake.requests[1]!.reply(hospitals);
      hvdemo2(name);
      await fake.waitForRequests(3);
      expect(path(2)).toBe('DocHosList/17');
      await fake.requests[2]!.reply({ msg: [] });
      expect(state.get()).toMatchObject({ open, hospitals: { rows: [] } });
      await fake.waitForRequests(4);
      expect(path(3)).toBe(`${list}/17`);
      expect(transient.get('onprem')).toBe('1');
    },
  );

  it('empty replies say "No Data Found" and draw nothing', async () => {
    transient.set('onprem', '2');
    openScreen('onpremisePendingList');
    await settle();
    await fake.waitForRequests(1);
    await fake.requests[0]!.reply({ msg: 'no data' });
    expect(state.get().open).toBeNull();
    await openWith('2');
    await fake.requests[2]!.reply({ msg: 'no data' });
    expect(state.get()).toMatchObject({ open: '2', hospitals: { rows: [] } });
    expect(fake.toastTexts()).toEqual(['No Data Found', 'No Data Found']);
  });
});
