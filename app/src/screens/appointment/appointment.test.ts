/*
 * Drives the hub through its real controller on a fake platform: each case starts with the screen
 * open and its three requests waiting, then decides when and in what order they are answered. The
 * results are read through the tiles, so the path from reply to state to tile is covered in one
 * go.
 */
import { routes } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../core/navigation.ts';
import { transient } from '../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { settle, stubScreens } from '../../testing/screens.ts';
import { openTile, refresh, state, TILES, toggleSection } from './appointment.controller.ts';
import appointment from './appointment.screen.ts';

let fake: FakePlatform;

/**
 * The nine numbers all differ, so a counter that lands on the wrong tile shows up.
 */
const replies = {
  13: { msg: [{ pndPCount: '3', cnfrnPCount: '5' }] },
  14: { msg: [{ pndPCount: '6', cnfrnPCount: '7', reschdPCount: '8' }] },
  34: { msg: [{ pndPCount: '9', cnfrnPCount: '10', reschPCount: '11', rejPCount: '12' }] },
} as const;
const codes = [13, 14, 34] as const;

/**
 * Maps each section to the counts its tiles would draw from the current state.
 */
const shown = () =>
  Object.fromEntries(
    Object.entries(TILES).map(([section, tiles]) => [section, tiles.map((tile) => tile.count(state.get()))]),
  );

beforeEach(async () => {
  fake = installFakePlatform();
  stubScreens({ appointment });
  // Has to be set before the screen opens, since entering builds the three request paths from it.
  transient.set('docid', '17');
  openScreen('appointment');
  await settle();
  await fake.waitForRequests(3);
});

describe('the appointments hub', () => {
  it('asks for the three counters together, in the order 13, 14, 34', () => {
    expect(fake.requests.map((r) => r.path)).toEqual(['HvPntCount/17', 'VPntCount/17', 'OnPntCount/17']);
  });

  it.each([
    [0, 1, 2],
    [2, 1, 0],
    [1, 2, 0],
  ])('fills the same nine counters whatever order the replies take (%i, %i, %i)', async (...order) => {
    // The row's numbers are positions in the codes: 2, 1, 0 answers 34, then 14, then 13.
    for (const code of order.map((i) => codes[i]!)) await fake.answer({ get: code }, replies[code]);
    expect(shown()).toEqual({
      onpremise: ['9', '10', '11', '12'],
      homevisit: ['3', '5'],
      virtual: ['6', '7', '8'],
    });
  });

  it('leaves the counters of an empty reply empty and says so', async () => {
    await fake.answer(routes.VPntCount, { msg: 'no data' });
    await fake.answer(routes.HvPntCount, replies[13]);
    expect(shown()['virtual']).toEqual([undefined, undefined, undefined]);
    expect(fake.toastTexts()).toEqual(['No Data Found']);
  });

  it('a refresh sends all three again; the last reply to arrive wins', async () => {
    refresh();
    await fake.waitForRequests(6);
    const [first, again] = fake.sentTo(routes.OnPntCount);
    await again!.reply({ msg: [{ pndPCount: '1', cnfrnPCount: '1', reschPCount: '1', rejPCount: '1' }] });
    // The older request is answered last and its 9 to 12 replace the newer reply's ones: arrival
    // decides, not the order of sending.
    await first!.reply(replies[34]);
    expect(shown()['onpremise']).toEqual(['9', '10', '11', '12']);
  });

  it('opens On Premise first and keeps one section open at a time', () => {
    expect(state.get().open).toBe('onpremise');
    toggleSection('virtual');
    expect(state.get().open).toBe('virtual');
    toggleSection('virtual');
    expect(state.get().open).toBeNull();
  });

  it('a tile writes its key before its screen opens, and nothing without a connection', async () => {
    // The fourth tile, whose stored value is "4".
    const rejected = TILES.onpremise[3]!;
    fake.setConnection('none');
    openTile(rejected);
    // The connection is checked first, so a refused tap leaves no choice behind for a later screen
    // to read.
    expect(transient.get('onprem')).toBeNull();
    expect(await settle()).toBe('appointment');
    fake.setConnection('wifi');
    openTile(rejected);
    expect(transient.get('onprem')).toBe('4');
    expect(await settle()).toBe('onpremisePendingList');
    // The screen is not awaited after this tap; the next tap follows at once, and the settled
    // screen is the later one, "homevisit".
    openTile(TILES.virtual[2]!);
    expect(transient.get('Virtual')).toBe('3');
    openTile(TILES.homevisit[1]!);
    expect(transient.get('Pending')).toBe('2');
    expect(await settle()).toBe('homevisit');
  });
});
