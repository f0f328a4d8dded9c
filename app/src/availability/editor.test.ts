/*
 * Exercises the availability editor from adding and deleting slot rows to accepting the result as
 * a fee and seven day texts. Most tests build an editor with `editorWith`, pass it to the pure
 * functions and compare the returned value or messages. The tests that expect notices on screen go
 * through `editorControls` or `acceptEditor` and read them from a fake platform, which must be
 * installed first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../platform/index.ts';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform.ts';
import {
  acceptAvailability,
  addRow,
  availabilityOf,
  deleteRow,
  emptyAvailability,
  rowControls,
  setTime,
  tickDay,
  type Availability,
  type EditorKind,
} from './editor.ts';
import { acceptEditor, editorControls } from './editorControls.ts';
import { EDITORS, profileServiceEditor } from './editors.ts';
import { FEE_MISSING, FEE_NOT_AN_AMOUNT, readFee } from './fee.ts';

/**
 * Days are known by position, Monday being 0; the bare keys 1, 2 and 6 below are Tuesday,
 * Wednesday and Sunday.
 */
const MONDAY = 0;
const FRIDAY = 4;

/** An editor with a fee and, per day given, its ticked rows of [start, end]. */
function editorWith(fee: string, days: Record<number, [string, string][]>): Availability {
  let editor: Availability = { ...emptyAvailability(), fee };
  // Object keys arrive as strings, hence the conversion back to a day number.
  for (const [day, rows] of Object.entries(days).map(([d, r]) => [Number(d), r] as const)) {
    // Ticking an empty day already supplies its first row, so only later rows are added. `addRow`
    // refuses beyond five, which limits a day given here to five pairs.
    editor = tickDay(editor, day, true);
    rows.forEach(([start, end], i) => {
      if (i > 0) editor = addRow(editor, day)!;
      // The id is read from the current `editor`, because each step returns a new value and the
      // row may have just been added.
      const id = editor.days[day]!.rows[i]!.id;
      editor = setTime(setTime(editor, day, id, 'start', start), day, id, 'end', end);
    });
  }
  return editor;
}

const starts = (editor: Availability, day: number) => editor.days[day]!.rows.map((row) => row.start);

describe('slot rows', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it('refuses a sixth row with the notice and keeps the five with their values', () => {
    let editor = editorWith('', { [MONDAY]: [1, 2, 3, 4, 5].map((h) => [`0${h}:00`, `0${h}:30`]) });
    // The controls read and write the local variable, so whatever they store is visible in
    // `editor`.
    const controls = editorControls({ get: () => editor, set: (next) => (editor = next) });
    const before = editor;
    controls.addRow(MONDAY);
    expect(fake.toastTexts()).toEqual(['You can add upto 5  different Times']);
    // Identity, not equality: a refused add must not store even an identical copy.
    expect(editor).toBe(before);
    expect(starts(editor, MONDAY)).toEqual(['01:00', '02:00', '03:00', '04:00', '05:00']);
  });

  it('keeps the first row whatever is deleted, and gives the add control back to the last row', () => {
    let editor = editorWith('', {
      [MONDAY]: [
        ['09:00', '10:00'],
        ['11:00', '12:00'],
        ['13:00', '14:00'],
      ],
    });
    const [first, second, third] = editor.days[MONDAY]!.rows;
    // Deletes from last to first, so the final call meets a day with a single row and has to leave
    // it in place.
    for (const row of [third!, second!, first!]) editor = deleteRow(editor, MONDAY, row.id);
    const box = editor.days[MONDAY]!;
    expect(box.rows).toEqual([first]);
    expect(rowControls(box, 0)).toEqual({ canDelete: false, canAdd: true });
  });

  it('removes exactly the row deleted: a middle one, then a newly added one', () => {
    let editor = editorWith('', {
      [MONDAY]: [
        ['09:00', '10:00'],
        ['11:00', '12:00'],
        ['13:00', '14:00'],
      ],
    });
    editor = deleteRow(editor, MONDAY, editor.days[MONDAY]!.rows[1]!.id);
    editor = addRow(editor, MONDAY)!;
    // Two rows survive the first deletion, which puts the new one at index 2.
    const added = editor.days[MONDAY]!.rows[2]!;
    expect(added).toMatchObject({ start: '', end: '' });
    editor = deleteRow(editor, MONDAY, added.id);
    // The new row's id must lead to that row alone; 09:00 and 13:00 stay.
    expect(starts(editor, MONDAY)).toEqual(['09:00', '13:00']);
    const box = editor.days[MONDAY]!;
    expect(box.rows.map((_, i) => rowControls(box, i))).toEqual([
      { canDelete: false, canAdd: false },
      { canDelete: true, canAdd: true },
    ]);
  });
});

describe('accepting an editor', () => {
  const kind = EDITORS.registrationHospital;

  it("encodes Monday's two slots and six empty days", () => {
    const outcome = acceptAvailability(
      editorWith('300', {
        [MONDAY]: [
          ['09:00', '13:00'],
          ['17:00', '20:00'],
        ],
      }),
      kind,
    );
    // Slots of one day are joined by "&&", and this kind sends the fee with two decimals, so "300"
    // becomes "300.00".
    expect(outcome).toEqual({
      accepted: true,
      fee: '300.00',
      week: ['9:00 AM-1:00 PM&&5:00 PM-8:00 PM', '', '', '', '', '', ''],
      noDayTicked: false,
    });
  });

  it('gives an unticked day the empty text and keeps its rows for a later tick', () => {
    // The Tuesday slot covers both twelve o'clock cases: 00:15 turns into 12:15 AM and 12:00 into
    // 12:00 PM.
    const filled = editorWith('300', { [MONDAY]: [['09:00', '13:00']], 1: [['00:15', '12:00']] });
    const unticked = tickDay(filled, 1, false);
    expect(acceptAvailability(unticked, kind)).toMatchObject({
      week: ['9:00 AM-1:00 PM', '', '', '', '', '', ''],
    });
    // Equality covers the whole editor, so the rows must come back with their ids as well as their
    // times.
    expect(tickDay(unticked, 1, true)).toEqual(filled);
    expect(acceptAvailability(filled, kind)).toMatchObject({
      week: ['9:00 AM-1:00 PM', '12:15 AM-12:00 PM', '', '', '', '', ''],
    });
  });

  it('refuses a day whose second row lacks its start, however complete the other days are', () => {
    const editor = editorWith('300', {
      [MONDAY]: [
        ['09:00', '10:00'],
        ['', '12:00'],
      ],
      2: [['09:00', '10:00']],
    });
    // One faulty day refuses the whole editor, valid Wednesday included. The "Home" after the day
    // name comes with the editor kind; `registrationHospital` adds nothing there.
    expect(acceptAvailability(editor, EDITORS.registrationHome)).toEqual({
      accepted: false,
      messages: [{ box: 'Please Enter Value in FirstTime Field MondayHome' }],
    });
  });

  it('names one fault per day, Monday first, and stops each day at its first fault', () => {
    // Monday's first row ends a minute before it starts, so its blank second row goes unreported.
    // Wednesday is valid and adds no message, and Friday lacks its end.
    const editor = editorWith('300', {
      [MONDAY]: [
        ['13:00', '12:59'],
        ['', ''],
      ],
      2: [['09:00', '10:00']],
      [FRIDAY]: [['09:00', '']],
    });
    expect(acceptAvailability(editor, EDITORS.profileHospital)).toEqual({
      accepted: false,
      messages: [
        { toast: 'End time should be greater than start time', duration: 'short' },
        { box: 'Please Enter Value in LastTime Field FridayHospital' },
      ],
    });
  });

  it('refuses a start equal to its end', () => {
    // A slot of zero length gets its own message, distinct from the one for an end before its
    // start.
    expect(acceptAvailability(editorWith('1', { 6: [['10:00', '10:00']] }), kind)).toEqual({
      accepted: false,
      messages: [{ toast: 'Start time and end time cannot be same', duration: 'short' }],
    });
  });

  // The word "empty" marks the kinds that accept a week without a ticked day; the other entries
  // are the notice with which the kind refuses.
  it.each<[string, EditorKind, unknown]>([
    [
      'a registration editor',
      EDITORS.registrationVirtual,
      { toast: 'Please Select time in atleast one day' },
    ],
    ['an add-hospital section', EDITORS.addHospital, { toast: 'Please Select time in atleast one day' }],
    [
      'the profile home visit in add mode',
      profileServiceEditor('Home', 'add'),
      { toast: 'Enter time in atleast one day', duration: 'long' },
    ],
    ['the profile virtual in edit mode', profileServiceEditor('Virtual', 'edit'), 'empty'],
    ['the profile hospital', EDITORS.profileHospital, 'empty'],
  ])('with no day ticked, %s: %j', (_, editorKind, expected) => {
    // Rows filled under unticked days count for nothing.
    const editor = tickDay(editorWith('350', { [MONDAY]: [['10:00', '12:00']] }), MONDAY, false);
    const outcome = acceptAvailability(editor, editorKind);
    if (expected === 'empty') {
      // Acceptance still flags `noDayTicked`, so a caller can tell this week from a filled one.
      // The fee stays "350" because both kinds reaching this branch send it as typed.
      expect(outcome).toEqual({
        accepted: true,
        fee: '350',
        week: ['', '', '', '', '', '', ''],
        noDayTicked: true,
      });
    } else {
      // Partial matching lets the first two notices omit their duration, while the list must still
      // hold exactly one message.
      expect(outcome).toMatchObject({ accepted: false, messages: [expected] });
    }
  });

  it('checks the fee before the days', () => {
    // This editor has neither a fee nor a ticked day, yet the fee notice is the sole message.
    expect(acceptAvailability(emptyAvailability(), profileServiceEditor('Home', 'edit'))).toEqual({
      accepted: false,
      messages: [{ toast: 'Please Enter Fees', duration: 'short' }],
    });
  });

  it('opens a stored week as ticked rows that encode back to the same texts', () => {
    const week = [
      '9:00 AM-1:00 PM&&5:00 PM-8:00 PM',
      '',
      '12:15 AM-12:00 PM',
      '',
      '',
      '',
      '11:00 PM-11:30 PM',
    ];
    // A day with a non-empty text opens ticked, and "&&" splits it into rows whose times return to
    // the pickers' 24-hour form.
    const editor = availabilityOf('450', week);
    expect(editor.days.map((box) => box.ticked)).toEqual([true, false, true, false, false, false, true]);
    expect(starts(editor, MONDAY)).toEqual(['09:00', '17:00']);
    expect(acceptAvailability(editor, EDITORS.profileHospital)).toEqual({
      accepted: true,
      fee: '450',
      week,
      noDayTicked: false,
    });
  });
});

describe('the fee', () => {
  // Rounding has to follow the decimal digits: 1.005 is held in binary slightly below its value
  // and would otherwise give 1.00. The limit applies after rounding, so 9999999.995, which would
  // become 10000000.00, is refused while 9999999.99 passes. Typed as is, 99.999 is refused rather
  // than rounded.
  it.each([
    ['250', 'twoDecimals', { fee: '250.00' }],
    ['99.999', 'twoDecimals', { fee: '100.00' }],
    ['1.005', 'twoDecimals', { fee: '1.01' }],
    ['0.994', 'twoDecimals', { fee: '0.99' }],
    [' 300 ', 'twoDecimals', { fee: '300.00' }],
    ['007.5', 'twoDecimals', { fee: '7.50' }],
    ['350', 'asTyped', { fee: '350' }],
    ['99.999', 'asTyped', { notice: FEE_NOT_AN_AMOUNT }],
    ['9999999.99', 'twoDecimals', { fee: '9999999.99' }],
    ['9999999.995', 'twoDecimals', { notice: FEE_NOT_AN_AMOUNT }],
    ['350.', 'asTyped', { notice: FEE_NOT_AN_AMOUNT }],
    ['1,000', 'twoDecimals', { notice: FEE_NOT_AN_AMOUNT }],
    ['1,000', 'asTyped', { notice: FEE_NOT_AN_AMOUNT }],
    ['Rs. 300', 'twoDecimals', { notice: FEE_NOT_AN_AMOUNT }],
    ['300 Rs', 'asTyped', { notice: FEE_NOT_AN_AMOUNT }],
    ['-5', 'twoDecimals', { notice: FEE_NOT_AN_AMOUNT }],
    ['.5', 'twoDecimals', { notice: FEE_NOT_AN_AMOUNT }],
    ['   ', 'asTyped', { notice: FEE_MISSING }],
  ] as const)('%j sent %s: %j', (text, format, reading) => {
    expect(readFee(text, format)).toEqual(reading);
  });
});

describe('the messages of a refusal', () => {
  it('holds a notice that follows a message box until the box is dismissed', async () => {
    const fake = installFakePlatform();
    // Replaced by the promise's own resolver once the box is shown; until then calling it does
    // nothing.
    let dismiss = () => undefined as void;
    // This box stays open until the test calls `dismiss`, which makes the waiting period
    // observable.
    platform().messageBox = {
      show: (message) => {
        fake.messageBoxes.push(message);
        return new Promise<void>((done) => (dismiss = done));
      },
    };
    const editor = editorWith('300', { [MONDAY]: [['', '10:00']], [FRIDAY]: [['10:00', '09:00']] });
    // The null comes back at once, without waiting for the box to close. Monday's fault uses a box
    // and Friday's a toast, in that order.
    expect(acceptEditor(editor, EDITORS.registrationHospital)).toBeNull();
    // A zero timeout lets pending promise callbacks run first, so the empty toast list below shows
    // a notice held back, not one merely not yet due.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.messageBoxes).toEqual(['Please Enter Value in FirstTime Field Monday']);
    expect(fake.toastTexts()).toEqual([]);
    dismiss();
    // The toast follows the dismissal asynchronously, so it needs another turn before it can be
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.toastTexts()).toEqual(['End time should be greater than start time']);
  });
});
