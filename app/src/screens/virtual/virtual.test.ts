import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../core/navigation.ts';
import { isBusy } from '../../shell/busyIndicator.ts';
import { credentials, transient } from '../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { settle, useScreens } from '../../testing/screens.ts';
import type { RescheduleFields } from '../../visit-requests/virtualReschedule.ts';
import {
  changeReschedule,
  chgsed,
  hvdemo1,
  rowButtons,
  rowLines,
  sendv,
  state,
  submitReschedule,
  type VirtualRow,
} from './virtual.controller.ts';
import virtual from './virtual.screen.ts';

let fake: FakePlatform;

const counts = { msg: [{ pndPCount: '2', cnfrnPCount: '1', reschdPCount: '0' }] };
const request = (AppId: string, onptype: string, pemail = 'asha.menon@chat.example') => ({
  uid: `PT${AppId}`,
  suid: `s${AppId}`,
  AppId,
  pname: `Patient ${AppId}`,
  pcontact: '9845012345',
  desc: 'Cough',
  timeslot: '15-01-2016 9:30 AM-10:30 AM',
  onptype,
  pemail,
});

const path = (i: number) => fake.path(i);

const rows = (): VirtualRow[] => {
  const list = state.get().list;
  return 'rows' in list ? list.rows : [];
};

/** Opens the screen with the stored section, answers its counts and its list. */
async function openWith(stored: string | null, list: unknown[] = [request('41', 'Chat')]) {
  if (stored !== null) transient.set('Virtual', stored);
  const before = fake.requests.length;
  openScreen('virtual');
  await settle();
  await fake.waitForRequests(before + 1);
  await fake.requests[before]!.reply(counts);
  await fake.waitForRequests(before + 2);
  await fake.requests[before + 1]!.reply({ msg: list });
}

beforeEach(async () => {
  fake = installFakePlatform();
  useScreens({ virtual });
  transient.set('docid', '17');
  await credentials.setCred({ email: 'demo.doctor@vitora.example', pwd: 'pw' });
});

describe('the virtual screen', () => {
  it.each([
    ['1', 'VPatientList', '1'],
    ['2', 'VCfmPatList', '2'],
    ['3', 'VRePatList', '3'],
    [null, 'VRePatList', '3'],
    ['7', 'VRePatList', '3'],
  ])('stored section %j asks for the counts, then %s, with that section open', async (stored, list, open) => {
    await openWith(stored);
    expect([path(0), path(1)]).toEqual(['VPntCount/17', `${list}/17`]);
    expect(state.get().sections).toEqual({ counts: counts.msg[0], open });
    expect(rows().map((r) => r.key)).toEqual(['PT41&s41&41&9845012345&virtual&Chat']);
    expect(isBusy()).toBe(false);
  });

  it('heading taps open their section; the stored choice stays', async () => {
    await openWith('1');
    for (const [heading, list] of [
      ['Confirmed', 'VCfmPatList'],
      ['Re-Schedule', 'VRePatList'],
      ['Pending', 'VPatientList'],
    ] as const) {
      const at = fake.requests.length;
      hvdemo1(heading);
      await fake.waitForRequests(at + 1);
      await fake.requests[at]!.reply(counts);
      await fake.waitForRequests(at + 2);
      expect(path(at + 1)).toBe(`${list}/17`);
      await fake.requests[at + 1]!.reply({ msg: 'no data' });
      expect(state.get().list).toEqual({ placeholder: 'list' });
    }
    expect(transient.get('Virtual')).toBe('1');
  });

  it('rows show their medium; re-scheduled rows without the blank and without buttons', () => {
    const record = request('41', 'Video');
    const row = { key: 'k', record };
    expect(rowLines(record, '1').map((l) => l.label + l.value)).toEqual([
      'Contact No: 9845012345',
      'Issue: Cough',
      'Time: 15-01-2016 9:30 AM-10:30 AM',
      'Medium: Video',
    ]);
    expect(rowLines(record, '3')[3]).toEqual({ label: 'Medium:', value: 'Video' });
    expect(rowButtons(row, '1').map((b) => b.label)).toEqual(['Accept', 'Reject', 'ReSchedule']);
    expect(rowButtons(row, '2').map((b) => b.label)).toEqual(['ReSchedule', 'Alert', 'Chat']);
    expect(rowButtons(row, '3')).toEqual([]);
  });

  it('the text of a row keeps the patient for the details screen', async () => {
    sendv('PT41&s41&41&9845012345&virtual&Chat');
    expect(await settle()).toBe('virtualPatientDetails');
    expect([transient.get('uuid1'), transient.get('ssuid1'), transient.get('aapid1')]).toEqual([
      'PT41',
      's41',
      '41',
    ]);
  });

  describe('accept and reject', () => {
    it.each([
      ['Chat', 'vc'],
      ['chat', 'vc'],
      ['CHAT', 'v'],
      ['Video', 'v'],
      ['Email', 'v'],
      ['', 'v'],
    ])('medium %j accepts with the doctor e-mail and "%s"', async (medium, flag) => {
      await openWith('1', [request('41', medium)]);
      rowButtons(rows()[0]!, '1')[0]!.onTap();
      await fake.waitForRequests(3);
      expect(path(2)).toBe(`HVAccept/PT41/s41/41/accept/9845012345/demo.doctor@vitora.example/${flag}`);
    });

    it('after a success the hub section opens again, not the one tapped last', async () => {
      await openWith('2');
      hvdemo1('Pending');
      await fake.waitForRequests(3);
      await fake.requests[2]!.reply(counts);
      await fake.waitForRequests(4);
      await fake.requests[3]!.reply({ msg: [request('42', 'Email')] });
      rowButtons(rows()[0]!, '1')[0]!.onTap();
      await fake.waitForRequests(5);
      await fake.requests[4]!.reply({ msg: 'success' });
      expect(fake.toastTexts()).toEqual(['accepted']);
      await fake.waitForRequests(6);
      expect(path(5)).toBe('VPntCount/17');
      await fake.requests[5]!.reply(counts);
      await fake.waitForRequests(7);
      expect(path(6)).toBe('VCfmPatList/17');
      expect(state.get().sections?.open).toBe('2');
    });

    it('reject sends "null" for e-mail and flag; a refusal reloads nothing', async () => {
      await openWith('1');
      rowButtons(rows()[0]!, '1')[1]!.onTap();
      await fake.waitForRequests(3);
      expect(path(2)).toBe('HVAccept/PT41/s41/41/reject/9845012345/null/null');
      await fake.requests[2]!.reply({ msg: 'not changed' });
      await settle();
      expect(fake.toastTexts()).toEqual(["Action can't be done."]);
      expect(fake.requests).toHaveLength(3);
    });
  });

  describe('chat', () => {
    it('opens the chat with the patient, as this doctor on the patient chat domain', async () => {
      await openWith('2');
      rowButtons(rows()[0]!, '2')[2]!.onTap();
      expect(await settle()).toBe('chatpage');
      expect(transient.get('dcemail')).toBe('asha.menon@chat.example');
      expect(transient.get('cemail')).toBe('ddemo.doctor.vitora.example@chat.example');
    });

    it('without a chat address only says so', async () => {
      await openWith('2', [request('43', 'Chat', '')]);
      rowButtons(rows()[0]!, '2')[2]!.onTap();
      expect(await settle()).toBe('virtual');
      expect(fake.toastTexts()).toEqual(["you can't chat with this patient "]);
    });
  });

  describe('reschedule', () => {
    const valid: RescheduleFields = { medium: 'Chat', date: '2016-01-15', from: '09:30', to: '12:15' };

    async function openDialog(key = 'PT41&s41&41&9845012345&virtual&Chat') {
      await openWith('1');
      chgsed(key);
      expect(state.get().rescheduleOpen).toBe(true);
    }

    it.each([
      [{ medium: 'Medium', date: '', from: '', to: '' }, 'please select medium', 4000],
      [{ date: '' }, 'please select Date', 4000],
      [{ from: '' }, 'please select Start Time', 4000],
      [{ from: '', to: '' }, 'please select Start Time', 4000],
      [{ to: '' }, 'please select End Time', 4000],
      [{ from: '12:15', to: '09:30' }, 'End time should be greater than start time', 2000],
      [{ from: '09:30', to: '09:30' }, 'Start time and end time cannot be same', 2000],
    ])('%j is refused with "%s", the dialog open and what was typed kept', async (patch, notice, ms) => {
      await openDialog();
      changeReschedule({ ...valid, ...patch });
      submitReschedule();
      await settle();
      expect(fake.toasts).toEqual([{ message: notice, durationMs: ms }]);
      expect(fake.requests).toHaveLength(2);
      expect(state.get().rescheduleOpen).toBe(true);
      expect(state.get().reschedule).toEqual({ ...valid, ...patch });
    });

    it('without a connection only says so', async () => {
      await openDialog();
      changeReschedule(valid);
      fake.setConnection('none');
      submitReschedule();
      expect(fake.toastTexts()).toEqual(['No network connection']);
      expect(fake.requests).toHaveLength(2);
    });

    it('sends the twelve-hour slot and the day-month-year date, closing the dialog; success reopens the screen', async () => {
      await openDialog();
      changeReschedule(valid);
      submitReschedule();
      expect(state.get().rescheduleOpen).toBe(false);
      await fake.waitForRequests(3);
      const post = fake.requests[2]!;
      expect(post.method).toBe('POST');
      expect(path(2)).toBe('chmgschd');
      expect(post.body).toBe(
        'uid=PT41&suid=s41&aid=41&medium=Chat&timing=9%3A30%20AM-12%3A15%20PM&cdate=15-01-2016',
      );
      await post.reply({ msg: 'Success' });
      expect(fake.toastTexts()).toEqual(['re-scheduled succesfully']);
      // A fresh screen with the hub section: its counts are asked for again.
      await fake.waitForRequests(4);
      expect(path(3)).toBe('VPntCount/17');
      expect(state.get().reschedule.medium).toBe('Medium');
    });

    it('a time just after midnight becomes 12:05 AM', async () => {
      await openDialog();
      changeReschedule({ ...valid, from: '00:05', to: '00:30' });
      submitReschedule();
      await fake.waitForRequests(3);
      expect(new URLSearchParams(fake.requests[2]!.body).get('timing')).toBe('12:05 AM-12:30 AM');
    });

    it.each([
      [{ msg: 'Failure' }, ['There is no data.']],
      [{ msg: 'not changed' }, []],
    ])('a reply %j shows %j, leaves the dialog closed and the screen as it was', async (reply, notices) => {
      await openDialog();
      changeReschedule(valid);
      submitReschedule();
      await fake.waitForRequests(3);
      await fake.requests[2]!.reply(reply);
      await settle();
      expect(fake.toastTexts()).toEqual(notices);
      expect(fake.requests).toHaveLength(3);
      expect(state.get().rescheduleOpen).toBe(false);
      expect(rows()).toHaveLength(1);
      expect(isBusy()).toBe(false);
    });

    it('a second ReSchedule on another row moves that request; the dialog shows the last values', async () => {
      await openDialog();
      changeReschedule(valid);
      state.set({ rescheduleOpen: false });
      chgsed('PT42&s42&42&9845012346&virtual&Email');
      expect(transient.get('virtualses')).toBe('PT42&s42&42&9845012346&virtual&Email');
      expect(state.get().reschedule).toEqual(valid);
      submitReschedule();
      await fake.waitForRequests(3);
      expect(fake.requests[2]!.body).toMatch(/^uid=PT42&suid=s42&aid=42&medium=Chat&/);
    });
  });
});
