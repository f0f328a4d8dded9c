/*
 * Tests the home-visit screen through its controller on a fake platform. Opening the screen sends
 * a counts request, and the reply to it sends the request for the open section's list, so the
 * tests answer them in that order. Taps are made by calling the controller's functions or the
 * onTap of the buttons it returns. Results are read from the screen state, the transient store,
 * the toasts and the recorded request paths.
 */
import { routes, type HomeVisitRecord } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../core/navigation.ts';
import { transient } from '../../core/stores.ts';
import { isBusy } from '../../shell/busyIndicator.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { rowsOf } from '../../testing/records.ts';
import { settle, stubScreens } from '../../testing/screens.ts';
import { hvdemo, rowButtons, rowLines, send, state, track } from './homevisit.controller.ts';
import homevisit from './homevisit.screen.ts';

let fake: FakePlatform;

/**
 * The controller keeps the first element of msg as the counts of the sections.
 */
const counts = { msg: [{ pndPCount: '2', cnfrnPCount: '0' }] };
const visits: HomeVisitRecord[] = [
  {
    uid: 'PT1001',
    suid: 'a1b2',
    AppId: '31',
    hmPatientcntct: '9845012345',
    hmPatientName: 'Asha Menon',
    hmPatientdesc: 'Fever',
    hmPatienttiming: '15-01-2016 9:30 AM-10:30 AM',
  },
  {
    uid: 'PT1002',
    suid: 'c3d4',
    AppId: '32',
    hmPatientcntct: '080/2233 & 44',
    hmPatientName: 'Ravi Kumar',
    hmPatientdesc: 'Back pain',
    hmPatienttiming: '16-01-2016 11:00 AM-12:00 PM',
  },
];

/**
 * Matches the list request of either section by its GET number, so a test can answer it without
 * naming the pending or the confirmed route.
 */
const LISTS = { get: 17 } as const;
/**
 * Reads the state at each call, so call it again after a reply instead of keeping the result.
 */
const rows = (): HomeVisitRecord[] => rowsOf(state.get().list);

/** Opens the screen with the stored section and answers its counts. */
async function openWith(stored: string | null) {
  // With null the key stays unset, as when no section was ever stored.
  if (stored !== null) transient.set('Pending', stored);
  openScreen('homevisit');
  await settle();
  // This reply sets off the list request, which is left for the test to answer.
  await fake.answer(routes.HvPntCount, counts);
}

beforeEach(() => {
  fake = installFakePlatform();
  stubScreens({ homevisit });
  transient.set('docid', '17');
});

describe('the home-visit screen', () => {
  // Only '1' opens pending; '2', a missing value and the unknown '3' all fall to confirmed.
  it.each([
    ['1', routes.HmPatientList, 'pending'],
    ['2', routes.HmCfmPatList, 'confirmed'],
    [null, routes.HmCfmPatList, 'confirmed'],
    ['3', routes.HmCfmPatList, 'confirmed'],
  ] as const)(
    'stored section %j asks for the counts, then its list, with %s open',
    async (stored, list, open) => {
      await openWith(stored);
      const request = await fake.next(LISTS);
      expect(fake.requests.map((r) => r.path)).toEqual(['HvPntCount/17', `${list.name}/17`]);
      // The sections are already set here, from the counts reply alone, while the list is still
      // awaited.
      expect(state.get().sections).toEqual({ counts: counts.msg[0], open });
      // One indicator from the counts until the list is drawn.
      expect(isBusy()).toBe(true);
      await request.reply({ msg: visits });
      expect(isBusy()).toBe(false);
      expect(rows().map((r) => r.hmPatientName)).toEqual(['Asha Menon', 'Ravi Kumar']);
    },
  );

  it('a heading tap opens that section without changing the hub choice, which a new entry shows again', async () => {
    await openWith('2');
    await fake.answer(LISTS, { msg: visits });
    // A heading tap asks for the counts again before the list, so the tapped section opens with
    // new numbers.
    hvdemo('Pending');
    await fake.answer(routes.HvPntCount, { msg: [{ pndPCount: '5', cnfrnPCount: '4' }] });
    expect((await fake.next(LISTS)).path).toBe('HmPatientList/17');
    expect(state.get().sections?.open).toBe('pending');
    // Until the new list comes the open section is empty.
    expect(rows()).toEqual([]);
    expect(transient.get('Pending')).toBe('2');

    send(visits[0]!);
    expect(await settle()).toBe('homeVisitPatientDetails');
    openScreen('homevisit');
    await settle();
    await fake.answer(routes.HvPntCount, counts);
    // The new entry reads the stored '2' again, although Pending was the last section open.
    expect((await fake.next(routes.HmCfmPatList)).path).toBe('HmCfmPatList/17');
  });

  it('rows carry their request and the buttons of their section', async () => {
    await openWith('1');
    await fake.answer(LISTS, { msg: visits });
    const [first, second] = rows();
    expect(first).toEqual(visits[0]);
    expect(rowLines(first!)).toEqual([
      { label: 'Contact No: ', value: '9845012345' },
      { label: 'Issue: ', value: 'Fever' },
      { label: 'Time: ', value: '15-01-2016 9:30 AM-10:30 AM', bold: true },
    ]);
    expect(rowButtons(first!, 'pending').map((b) => b.label)).toEqual(['Accept', 'Reject', 'Location']);
    // The section is an argument, so the confirmed buttons can be checked while Pending is open.
    expect(rowButtons(first!, 'confirmed').map((b) => b.label)).toEqual(['Location', 'Alert']);

    // A contact holding "&", a blank and a slash stays one path segment.
    rowButtons(second!, 'pending')[0]!.onTap();
    // In the path "/" becomes %2F, a blank %20 and "&" %26.
    expect((await fake.next(routes.HVAccept)).path).toBe(
      'HVAccept/PT1002/c3d4/32/accept/080%2F2233%20%26%2044/null/null',
    );
  });

  it('the text of a row keeps the patient for the details screen; Location keeps the patient to find', async () => {
    // No list is loaded in this test: send and track work from the record they are given.
    send(visits[0]!);
    expect(await settle()).toBe('homeVisitPatientDetails');
    expect([transient.get('uuid'), transient.get('ssuid'), transient.get('aapid')]).toEqual([
      'PT1001',
      'a1b2',
      '31',
    ]);
    track(visits[1]!);
    expect(await settle()).toBe('trackLocation');
    expect(transient.get('trackuid')).toBe('PT1002');
  });

  describe('accept and reject', () => {
    it.each([
      ['accept', 0],
      ['reject', 1],
    ])(
      'a successful %s (button %i) says "accepted" and redraws with Pending open and fresh counts',
      async (action, button) => {
        // The stored choice is '2', confirmed. A redraw that read it would open the wrong section,
        // so the last checks prove that the accept/reject branch asks for pending itself.
        await openWith('2');
        await fake.answer(LISTS, { msg: visits });
        hvdemo('Pending');
        await fake.answer(routes.HvPntCount, counts);
        await fake.answer(LISTS, { msg: visits });

        rowButtons(rows()[0]!, 'pending')[button]!.onTap();
        const sent = await fake.answer(routes.HVAccept, { msg: 'success' });
        expect(sent.path).toBe(`HVAccept/PT1001/a1b2/31/${action}/9845012345/null/null`);
        // The notice has the same wording after a reject.
        expect(fake.toastTexts()).toEqual(['accepted']);
        const redraw = await fake.answer(routes.HvPntCount, { msg: [{ pndPCount: '1', cnfrnPCount: '1' }] });
        expect(redraw.path).toBe('HvPntCount/17');
        expect(state.get().sections).toEqual({
          counts: { pndPCount: '1', cnfrnPCount: '1' },
          open: 'pending',
        });
        // The list is asked for again as well, and its reply replaces the old rows: only request
        // 32 remains.
        expect((await fake.answer(LISTS, { msg: [visits[1]] })).path).toBe('HmPatientList/17');
        expect(rows().map((r) => r.AppId)).toEqual(['32']);
      },
    );

    // The comparison is case-sensitive: 'Success' with a capital is refused here, while 'success'
    // passes in the test above.
    it.each([
      [{ msg: 'not changed' }, ["Action can't be done."]],
      [{ msg: 'Success' }, ["Action can't be done."]],
      [{ msg: 'no data' }, ['No Data Found']],
    ])('a reply %j shows %j and reloads nothing', async (reply, notices) => {
      await openWith('1');
      await fake.answer(LISTS, { msg: visits });
      rowButtons(rows()[0]!, 'pending')[1]!.onTap();
      await fake.answer(routes.HVAccept, reply);
      await settle();
      expect(fake.toastTexts()).toEqual(notices);
      // The three are the counts, the list and the action; a reload would add a fourth.
      expect(fake.requests).toHaveLength(3);
      expect(rows()).toHaveLength(2);
      expect(isBusy()).toBe(false);
    });
  });

  it('an empty list shows the placeholder list in the open section', async () => {
    await openWith('1');
    await fake.answer(LISTS, { msg: 'no data' });
    // The list request names a target, so its empty reply goes to the screen's placeholder hook
    // and gives no toast.
    expect(state.get().list).toEqual({ placeholder: 'list' });
    expect(state.get().sections?.open).toBe('pending');
    expect(fake.toastTexts()).toEqual([]);
  });

  it('empty counts draw no sections and ask for no list', async () => {
    openScreen('homevisit');
    await settle();
    // The counts request names no target, so its empty reply gives a toast. The branch that would
    // set the sections and ask for the list does not run.
    await fake.answer(routes.HvPntCount, { msg: 'no data' });
    await settle();
    expect(state.get().sections).toBeNull();
    expect(fake.requests).toHaveLength(1);
    expect(fake.toastTexts()).toEqual(['No Data Found']);
  });
});
