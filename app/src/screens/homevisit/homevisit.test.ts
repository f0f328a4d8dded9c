import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../core/navigation.ts';
import { isBusy } from '../../shell/busyIndicator.ts';
import { transient } from '../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { settle, useScreens } from '../../testing/screens.ts';
import {
  hvdemo,
  rowButtons,
  rowLines,
  send,
  state,
  track,
  type HomeVisitRow,
} from './homevisit.controller.ts';
import homevisit from './homevisit.screen.ts';

let fake: FakePlatform;

const counts = { msg: [{ pndPCount: '2', cnfrnPCount: '0' }] };
const visits = [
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

/** The path of request `i`, without the base address and the cache breaker. */
const path = (i: number) => fake.path(i);

const rows = (): HomeVisitRow[] => {
  const list = state.get().list;
  return 'rows' in list ? list.rows : [];
};

/** Opens the screen with the stored section and answers its counts. */
async function openWith(stored: string | null) {
  if (stored !== null) transient.set('Pending', stored);
  openScreen('homevisit');
  await settle();
  await fake.waitForRequests(1);
  await fake.requests[0]!.reply(counts);
  await fake.waitForRequests(2);
}

beforeEach(() => {
  fake = installFakePlatform();
  useScreens({ homevisit });
  transient.set('docid', '17');
});

describe('the home-visit screen', () => {
  it.each([
    ['1', 'HmPatientList', '1'],
    ['2', 'HmCfmPatList', '2'],
    [null, 'HmCfmPatList', '2'],
    ['3', 'HmCfmPatList', '2'],
  ])('stored section %j asks for the counts, then %s, with that section open', async (stored, list, open) => {
    await openWith(stored);
    expect([path(0), path(1)]).toEqual(['HvPntCount/17', `${list}/17`]);
    expect(state.get().sections).toEqual({ counts: counts.msg[0], open });
    // One indicator from the counts until the list is drawn.
    expect(isBusy()).toBe(true);
    await fake.requests[1]!.reply({ msg: visits });
    expect(isBusy()).toBe(false);
    expect(rows().map((r) => r.record.hmPatientName)).toEqual(['Asha Menon', 'Ravi Kumar']);
  });

  it('a heading tap opens that section without changing the hub choice, which a new entry shows again', async () => {
    await openWith('2');
    await fake.requests[1]!.reply({ msg: visits });
    hvdemo('Pending');
    await fake.waitForRequests(3);
    await fake.requests[2]!.reply({ msg: [{ pndPCount: '5', cnfrnPCount: '4' }] });
    await fake.waitForRequests(4);
    expect(path(3)).toBe('HmPatientList/17');
    expect(state.get().sections?.open).toBe('1');
    // Until the new list comes the open section is empty.
    expect(rows()).toEqual([]);
    expect(transient.get('Pending')).toBe('2');

    send(`PT1001&a1b2&31&9845012345&home`);
    expect(await settle()).toBe('homeVisitPatientDetails');
    openScreen('homevisit');
    await settle();
    await fake.waitForRequests(5);
    await fake.requests[4]!.reply(counts);
    await fake.waitForRequests(6);
    expect(path(5)).toBe('HmCfmPatList/17');
  });

  it('rows carry the key of their request and the buttons of their section', async () => {
    await openWith('1');
    await fake.requests[1]!.reply({ msg: visits });
    const [first, second] = rows();
    expect(first!.key).toBe('PT1001&a1b2&31&9845012345&home');
    expect(rowLines(first!.record)).toEqual([
      { label: 'Contact No: ', value: '9845012345' },
      { label: 'Issue: ', value: 'Fever' },
      { label: 'Time: ', value: '15-01-2016 9:30 AM-10:30 AM', bold: true },
    ]);
    expect(rowButtons(first!, '1').map((b) => b.label)).toEqual(['Accept', 'Reject', 'Location']);
    expect(rowButtons(first!, '2').map((b) => b.label)).toEqual(['Location', 'Alert']);

    // A contact holding "&", a blank and a slash stays one field and one path segment.
    rowButtons(second!, '1')[0]!.onTap();
    await fake.waitForRequests(3);
    expect(path(2)).toBe('HVAccept/PT1002/c3d4/32/accept/080%2F2233%20%26%2044/null/null');
  });

  it('the text of a row keeps the patient for the details screen; Location keeps the patient to find', async () => {
    send('PT1001&a1b2&31&9845012345&home');
    expect(await settle()).toBe('homeVisitPatientDetails');
    expect([transient.get('uuid'), transient.get('ssuid'), transient.get('aapid')]).toEqual([
      'PT1001',
      'a1b2',
      '31',
    ]);
    track('PT1002&c3d4&32&&home');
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
        await openWith('2');
        await fake.requests[1]!.reply({ msg: visits });
        hvdemo('Pending');
        await fake.waitForRequests(3);
        await fake.requests[2]!.reply(counts);
        await fake.waitForRequests(4);
        await fake.requests[3]!.reply({ msg: visits });

        rowButtons(rows()[0]!, '1')[button]!.onTap();
        await fake.waitForRequests(5);
        expect(path(4)).toBe(`HVAccept/PT1001/a1b2/31/${action}/9845012345/null/null`);
        await fake.requests[4]!.reply({ msg: 'success' });
        expect(fake.toastTexts()).toEqual(['accepted']);
        await fake.waitForRequests(6);
        expect(path(5)).toBe('HvPntCount/17');
        await fake.requests[5]!.reply({ msg: [{ pndPCount: '1', cnfrnPCount: '1' }] });
        await fake.waitForRequests(7);
        expect(path(6)).toBe('HmPatientList/17');
        expect(state.get().sections).toEqual({ counts: { pndPCount: '1', cnfrnPCount: '1' }, open: '1' });
        await fake.requests[6]!.reply({ msg: [visits[1]] });
        expect(rows().map((r) => r.record.AppId)).toEqual(['32']);
      },
    );

    it.each([
      [{ msg: 'not changed' }, ["Action can't be done."]],
      [{ msg: 'Success' }, ["Action can't be done."]],
      [{ msg: 'no data' }, ['No Data Found']],
    ])('a reply %j shows %j and reloads nothing', async (reply, notices) => {
      await openWith('1');
      await fake.requests[1]!.reply({ msg: visits });
      rowButtons(rows()[0]!, '1')[1]!.onTap();
      await fake.waitForRequests(3);
      await fake.requests[2]!.reply(reply);
      await settle();
      expect(fake.toastTexts()).toEqual(notices);
      expect(fake.requests).toHaveLength(3);
      expect(rows()).toHaveLength(2);
      expect(isBusy()).toBe(false);
    });
  });

  it('an empty list shows the placeholder list in the open section', async () => {
    await openWith('1');
    await fake.requests[1]!.reply({ msg: 'no data' });
    expect(state.get().list).toEqual({ placeholder: 'list' });
    expect(state.get().sections?.open).toBe('1');
    expect(fake.toastTexts()).toEqual([]);
  });

  it('empty counts draw no sections and ask for no list', async () => {
    openScreen('homevisit');
    await settle();
    await fake.waitForRequests(1);
    await fake.requests[0]!.reply({ msg: 'no data' });
    await settle();
    expect(state.get().sections).toBeNull();
    expect(fake.requests).toHaveLength(1);
    expect(fake.toastTexts()).toEqual(['No Data Found']);
  });
});
