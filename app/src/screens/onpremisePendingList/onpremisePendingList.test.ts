/*
 * Checks the on-premise list from its stored category to the hospital a tap opens. Entry takes two
 * requests in order: get 35 asks DocHosList whatever the category, and its reply opens a section;
 * get 36 then asks that section's own route for hospitals. The tests answer the two by hand, so
 * the state can be examined between them. Docid '17' is set before each test and ends every path
 * checked here.
 */
import { routes } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../core/navigation.ts';
import { transient } from '../../core/stores.ts';
import { isBusy } from '../../shell/busyIndicator.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { hospitalRecords } from '../../testing/records.ts';
import { settle, stubScreens } from '../../testing/screens.ts';
import { hos, hvdemo2, state } from './onpremisePendingList.controller.ts';
import onpremisePendingList from './onpremisePendingList.screen.ts';

let fake: FakePlatform;

const hospitals = { msg: hospitalRecords('6', '0') };

/** Opens the screen with the stored category and answers the request of its sections. */
async function openWith(stored: string | null) {
  // A null leaves the category unset, which is a case of its own: the table below expects it to
  // open the rejected section.
  if (stored !== null) transient.set('onprem', stored);
  openScreen('onpremisePendingList');
  await settle();
  const sections = await fake.next({ get: 35 });
  // No section may be open until the reply to get 35 has arrived. An empty array is enough of a
  // reply to open one, whereas 'no data' is not, as the last test shows.
  expect(state.get().open).toBeNull();
  await sections.reply({ msg: [] });
}

beforeEach(() => {
  fake = installFakePlatform();
  stubScreens({ onpremisePendingList });
  transient.set('docid', '17');
});

describe('the on-premise categories', () => {
  it.each([
    ['1', 'pending', routes.DocHosList, 'hospital'],
    ['2', 'confirmed', routes.CnfHosList, 'confirmedAppt'],
    ['3', 'reschedule', routes.RechHosList, 'rescheduleAppt'],
    ['4', 'rejected', routes.RejHosList, 'rejectedAppt'],
    ['7', 'rejected', routes.RejHosList, 'rejectedAppt'],
    [null, 'rejected', routes.RejHosList, 'rejectedAppt'],
  ] as const)(
    'stored %j opens section %s with its hospitals; a hospital opens %s',
    async (stored, open, list, screen) => {
      await openWith(stored);
      // For a stored '1' both paths are DocHosList/17, since the pending section uses the same
      // route as the first request.
      expect(fake.requests.map((r) => r.path)).toEqual(['DocHosList/17', `${list.name}/17`]);
      expect(state.get().open).toBe(open);
      await fake.answer(list, hospitals);
      expect(isBusy()).toBe(false);
      expect(state.get().hospitals).toEqual({
        rows: [
          { category: open, hid: '4', hname: 'Greenview', patientcount: '6' },
          { category: open, hid: '5', hname: 'Lakeside', patientcount: '0' },
        ],
      });
      // A docid changed after entry must not follow the doctor into the next screen: the tap on a
      // hospital has to store '17' again beside the hospital's id.
      transient.set('docid', 'changed elsewhere');
      hos({ category: open, hid: '5', hname: 'Lakeside', patientcount: '0' });
      expect(await settle()).toBe(screen);
      expect(transient.get('hid')).toBe('5');
      expect(transient.get('docid')).toBe('17');
    },
  );

  it.each([
    ['Pending', 'pending', routes.DocHosList],
    ['Confirmed', 'confirmed', routes.CnfHosList],
    ['Re-Schedule', 'reschedule', routes.RechHosList],
    ['Rejected', 'rejected', routes.RejHosList],
    ['Something else', 'rejected', routes.RejHosList],
  ] as const)(
    'a tap on the heading %j redraws with section %s open; the stored category stays',
    async (name, open, list) => {
      await openWith('1');
      await fake.answer({ get: 36 }, hospitals);
      hvdemo2(name);
      expect((await fake.answer({ get: 35 }, { msg: [] })).path).toBe('DocHosList/17');
      // The heading's section is open as soon as get 35 is answered, and the rows drawn before the
      // tap are gone while get 36 is still waiting.
      expect(state.get()).toMatchObject({ open, hospitals: { rows: [] } });
      expect((await fake.next({ get: 36 })).path).toBe(`${list.name}/17`);
      // The tap asked for another list, yet the stored category is still the '1' written on entry.
      expect(transient.get('onprem')).toBe('1');
    },
  );

  it('empty replies say "No Data Found" and draw nothing', async () => {
    transient.set('onprem', '2');
    openScreen('onpremisePendingList');
    await settle();
    await fake.answer({ get: 35 }, { msg: 'no data' });
    // 'no data' for get 35 ends the sequence early: no section opens. The second pass answers get
    // 35 with an array, so there the section opens and stays empty.
    expect(state.get().open).toBeNull();
    await openWith('2');
    await fake.answer(routes.CnfHosList, { msg: 'no data' });
    expect(state.get()).toMatchObject({ open: 'confirmed', hospitals: { rows: [] } });
    // One notice comes from each pass: the first from get 35, the second from the hospitals'
    // request.
    expect(fake.toastTexts()).toEqual(['No Data Found', 'No Data Found']);
  });
});
