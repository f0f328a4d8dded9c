/*
 * Drives the controller through the screen opening and the fake platform, without drawing the
 * view. A test stores a section under `Virtual`, opens the screen, and answers the count and list
 * requests; it then taps row buttons or submits the dialog and reads back the request paths,
 * toasts and state. `openWith` spends two requests, so later expectations on `fake.requests` count
 * from two. Paths end in 17 because `beforeEach` stores that as `docid`.
 */
import { routes, type VirtualRecord } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../core/navigation.ts';
import { credentials, transient } from '../../core/stores.ts';
import { isBusy } from '../../shell/busyIndicator.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { patientRecord, rowsOf } from '../../testing/records.ts';
import { settle, stubScreens } from '../../testing/screens.ts';
import type { RescheduleFields } from '../../visit-requests/virtualReschedule.ts';
import {
  chgsed,
  hvdemo1,
  reschedule,
  rowButtons,
  rowLines,
  sendv,
  state,
  submitReschedule,
} from './virtual.controller.ts';
import virtual from './virtual.screen.ts';

let fake: FakePlatform;

/**
 * The counts arrive as strings inside a one-element array; the state is expected to hold that
 * element unchanged.
 */
const counts = { msg: [{ pndPCount: '2', cnfrnPCount: '1', reschdPCount: '0' }] };
/**
 * The id given here reappears in the expectations with prefixes: '41' yields `PT41` and `s41`, so
 * two rows with different ids can be told apart in a request.
 */
const request = (AppId: string, onptype: string, pemail = 'asha.menon@chat.example'): VirtualRecord => ({
  ...patientRecord(AppId, { desc: 'Cough', timeslot: '15-01-2016 9:30 AM-10:30 AM', onptype }),
  pemail,
});

const rows = (): VirtualRecord[] => rowsOf(state.get().list);
/**
 * A request code instead of a route: `answer` then accepts whichever section's list was asked for,
 * and the test checks the returned path to learn which one it was.
 */
const LISTS = { get: 19 } as const;

/** Opens the screen with the stored section, answers its counts and its list. */
async function openWith(stored: string | null, list: unknown[] = [request('41', 'Chat')]) {
  // Null leaves the key unset, which is a case of its own in the section table below.
  if (stored !== null) transient.set('Virtual', stored);
  openScreen('virtual');
  await settle();
  // `answer` waits until the request has been sent, so no further settling is needed between the
  // two replies.
  await fake.answer(routes.VPntCount, counts);
  await fake.answer(LISTS, { msg: list });
}

beforeEach(async () => {
  // A new fake for each test starts with empty request and toast lists; the exact counts below
  // depend on that.
  fake = installFakePlatform();
  stubScreens({ virtual });
  transient.set('docid', '17');
  // This address is what the accept path and the doctor's chat address are built from.
  await credentials.setCred({ email: 'demo.doctor@vitora.example', pwd: 'pw' });
});

describe('the virtual screen', () => {
  // Only '1' and '2' select a section of their own; '3', a missing value and an unknown '7' all
  // end at the re-schedule list.
  it.each([
    ['1', routes.VPatientList, 'pending'],
    ['2', routes.VCfmPatList, 'confirmed'],
    ['3', routes.VRePatList, 'reschedule'],
    [null, routes.VRePatList, 'reschedule'],
    ['7', routes.VRePatList, 'reschedule'],
  ] as const)(
    'stored section %j asks for the counts, then its list, with %s open',
    async (stored, list, open) => {
      await openWith(stored);
      expect(fake.requests.map((r) => r.path)).toEqual(['VPntCount/17', `${list.name}/17`]);
      expect(state.get().sections).toEqual({ counts: counts.msg[0], open });
      expect(rows()).toEqual([request('41', 'Chat')]);
      // The busy cover has to be gone once both replies are in.
      expect(isBusy()).toBe(false);
    },
  );

  it('heading taps open their section; the stored choice stays', async () => {
    await openWith('1');
    for (const [heading, list] of [
      ['Confirmed', routes.VCfmPatList],
      ['Re-Schedule', routes.VRePatList],
      ['Pending', routes.VPatientList],
    ] as const) {
      hvdemo1(heading);
      await fake.answer(routes.VPntCount, counts);
      expect((await fake.answer(LISTS, { msg: 'no data' })).path).toBe(`${list.name}/17`);
      // A text in `msg` instead of an array leaves no rows, only the placeholder.
      expect(state.get().list).toEqual({ placeholder: 'list' });
    }
    // Heading taps must not overwrite the stored section, since a reload after an accepted request
    // goes back to it.
    expect(transient.get('Virtual')).toBe('1');
  });

  it('rows show their medium; re-scheduled rows without the blank and without buttons', () => {
    const record = request('41', 'Video');
    expect(rowLines(record, 'pending').map((l) => l.label + l.value)).toEqual([
      'Contact No: 9845012345',
      'Issue: Cough',
      'Time: 15-01-2016 9:30 AM-10:30 AM',
      'Medium: Video',
    ]);
    // Joined, this label and value read `Medium:Video`, while the pending row gives `Medium:
    // Video`.
    expect(rowLines(record, 'reschedule')[3]).toEqual({ label: 'Medium:', value: 'Video' });
    // The order matters as well as the labels: the tests below tap buttons by index, such as 1 for
    // Reject and, in confirmed rows, 2 for Chat.
    expect(rowButtons(record, 'pending').map((b) => b.label)).toEqual(['Accept', 'Reject', 'ReSchedule']);
    expect(rowButtons(record, 'confirmed').map((b) => b.label)).toEqual(['ReSchedule', 'Alert', 'Chat']);
    expect(rowButtons(record, 'reschedule')).toEqual([]);
  });

  it('the text of a row keeps the patient for the details screen', async () => {
    sendv(request('41', 'Chat'));
    expect(await settle()).toBe('virtualPatientDetails');
    expect([transient.get('uuid1'), transient.get('ssuid1'), transient.get('aapid1')]).toEqual([
      'PT41',
      's41',
      '41',
    ]);
  });

  describe('accept and reject', () => {
    // Only the spellings `Chat` and `chat` give `vc`. `CHAT`, the other media and an empty medium
    // all give `v`, so the comparison does not ignore case in general.
    it.each([
      ['Chat', 'vc'],
      ['chat', 'vc'],
      ['CHAT', 'v'],
      ['Video', 'v'],
      ['Email', 'v'],
      ['', 'v'],
    ])('medium %j accepts with the doctor e-mail and "%s"', async (medium, flag) => {
      await openWith('1', [request('41', medium)]);
      rowButtons(rows()[0]!, 'pending')[0]!.onTap();
      expect((await fake.next(routes.HVAccept)).path).toBe(
        `HVAccept/PT41/s41/41/accept/9845012345/demo.doctor@vitora.example/${flag}`,
      );
    });

    it('after a success the hub section opens again, not the one tapped last', async () => {
      await openWith('2');
      // Stored is '2' (confirmed), but the tap shows the pending list. After the accept, the
      // reload must ask for `VCfmPatList`, which proves that it follows the stored section and not
      // the open one.
      hvdemo1('Pending');
      await fake.answer(routes.VPntCount, counts);
      await fake.answer(LISTS, { msg: [request('42', 'Email')] });
      rowButtons(rows()[0]!, 'pending')[0]!.onTap();
      await fake.answer(routes.HVAccept, { msg: 'success' });
      expect(fake.toastTexts()).toEqual(['accepted']);
      expect((await fake.answer(routes.VPntCount, counts)).path).toBe('VPntCount/17');
      expect((await fake.next(LISTS)).path).toBe('VCfmPatList/17');
      expect(state.get().sections?.open).toBe('confirmed');
    });

    it('reject sends "null" for e-mail and flag; a refusal reloads nothing', async () => {
      await openWith('1');
      rowButtons(rows()[0]!, 'pending')[1]!.onTap();
      const reject = await fake.answer(routes.HVAccept, { msg: 'not changed' });
      expect(reject.path).toBe('HVAccept/PT41/s41/41/reject/9845012345/null/null');
      await settle();
      expect(fake.toastTexts()).toEqual(["Action can't be done."]);
      // The three are the counts, the list and the reject itself; a reload would have added a
      // fourth.
      expect(fake.requests).toHaveLength(3);
    });
  });

  describe('chat', () => {
    it('opens the chat with the patient, as this doctor on the patient chat domain', async () => {
      transient.set('chatdomain', 'chat.example');
      await openWith('2');
      rowButtons(rows()[0]!, 'confirmed')[2]!.onTap();
      expect(await settle()).toBe('chatpage');
      expect(transient.get('dcemail')).toBe('asha.menon@chat.example');
      expect(transient.get('cemail')).toBe('ddemo.doctor.vitora.example@chat.example');
    });

    it('without a chat address only says so', async () => {
      await openWith('2', [request('43', 'Chat', '')]);
      rowButtons(rows()[0]!, 'confirmed')[2]!.onTap();
      expect(await settle()).toBe('virtual');
      // The notice is compared exactly, including its trailing blank.
      expect(fake.toastTexts()).toEqual(["you can't chat with this patient "]);
    });
  });

  describe('reschedule', () => {
    // Year-month-day date and 24-hour times, as the dialog holds them; the refusal cases below
    // each override part of this valid set.
    const valid: RescheduleFields = { medium: 'Chat', date: '2016-01-15', from: '09:30', to: '12:15' };

    async function openDialog(row = request('41', 'Chat')) {
      await openWith('1');
      chgsed(row);
      expect(state.get().reschedule.open).toBe(true);
    }

    // The first failing check decides the notice, in the order medium, date, start, end, then the
    // comparison of the times. With everything empty the medium is named, and with both times
    // empty the start. The value `Medium` counts as nothing chosen.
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
      reschedule.change({ ...valid, ...patch });
      submitReschedule();
      await settle();
      expect(fake.toasts).toEqual([{ message: notice, durationMs: ms }]);
      // Still the two requests from opening the screen, so nothing was posted.
      expect(fake.requests).toHaveLength(2);
      expect(state.get().reschedule).toMatchObject({ open: true, fields: { ...valid, ...patch } });
    });

    it('without a connection only says so', async () => {
      await openDialog();
      reschedule.change(valid);
      fake.setConnection('none');
      submitReschedule();
      // Checked straight after the call with no waiting, so the notice must be given
      // synchronously.
      expect(fake.toastTexts()).toEqual(['No network connection']);
      expect(fake.requests).toHaveLength(2);
    });

    it('sends the twelve-hour slot and the day-month-year date, closing the dialog; success reopens the screen', async () => {
      await openDialog();
      reschedule.change(valid);
      submitReschedule();
      // The dialog closes on submitting, before any reply has come.
      expect(state.get().reschedule.open).toBe(false);
      const post = await fake.next(routes.chmgschd);
      expect(post.method).toBe('POST');
      // 09:30 loses its leading zero and becomes 9:30 AM, 12:15 stays 12 with PM, and 2016-01-15
      // is turned round to 15-01-2016. Blanks are encoded as %20, not as a plus sign.
      expect(post.body).toBe(
        'uid=PT41&suid=s41&aid=41&medium=Chat&timing=9%3A30%20AM-12%3A15%20PM&cdate=15-01-2016',
      );
      await post.reply({ msg: 'Success' });
      expect(fake.toastTexts()).toEqual(['re-scheduled succesfully']);
      // A fresh screen with the hub section: its counts are asked for again.
      expect((await fake.next(routes.VPntCount)).path).toBe('VPntCount/17');
      // Reopening resets the fields to their initial values, unlike closing the dialog, which
      // keeps them.
      expect(state.get().reschedule.fields.medium).toBe('Medium');
    });

    // Hour 0 has to be written as 12: 00:05 gives 12:05 AM.
    it('a time just after midnight becomes 12:05 AM', async () => {
      await openDialog();
      reschedule.change({ ...valid, from: '00:05', to: '00:30' });
      submitReschedule();
      expect(new URLSearchParams((await fake.next(routes.chmgschd)).body).get('timing')).toBe(
        '12:05 AM-12:30 AM',
      );
    });

    // `Failure` has a notice of its own; another unsuccessful reply is passed over silently.
    // Neither reloads the lists or reopens the dialog.
    it.each([
      [{ msg: 'Failure' }, ['There is no data.']],
      [{ msg: 'not changed' }, []],
    ])('a reply %j shows %j, leaves the dialog closed and the screen as it was', async (reply, notices) => {
      await openDialog();
      reschedule.change(valid);
      submitReschedule();
      await fake.answer(routes.chmgschd, reply);
      await settle();
      expect(fake.toastTexts()).toEqual(notices);
      expect(fake.requests).toHaveLength(3);
      expect(state.get().reschedule.open).toBe(false);
      expect(rows()).toHaveLength(1);
      expect(isBusy()).toBe(false);
    });

    it('a second ReSchedule on another row moves that request; the dialog shows the last values', async () => {
      await openDialog();
      reschedule.change(valid);
      reschedule.close();
      chgsed({ ...request('42', 'Email'), pcontact: '9845012346' });
      // `chgsed` replaces the kept request with the new row's ids, contact number and medium,
      // joined by ampersands.
      expect(transient.get('virtualses')).toBe('PT42&s42&42&9845012346&virtual&Email');
      expect(state.get().reschedule.fields).toEqual(valid);
      submitReschedule();
      // The ids come from the second row but the medium from the dialog: the row says `Email`, yet
      // `Chat` is sent because the fields still hold it.
      expect((await fake.next(routes.chmgschd)).body).toMatch(/^uid=PT42&suid=s42&aid=42&medium=Chat&/);
    });
  });
});
