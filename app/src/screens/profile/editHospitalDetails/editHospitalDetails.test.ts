/*
 * Runs the add-hospital screen's controller against a fake platform, from the name search to the
 * saved list. Most tests go through `openDialog`, fill sections through their editors, submit the
 * dialog and then look at `chosen`, the notices or the posted body. The order matters: editors
 * exist only once the hospitals' reply has created the sections, and `done` needs a submitted
 * dialog before it sends anything.
 */
import { routes } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import type { EditorControls } from '../../../availability/editorControls.ts';
import { openScreen } from '../../../core/navigation.ts';
import { transient } from '../../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform.ts';
import { hospitalChoices } from '../../../testing/records.ts';
import { settle, stubScreens } from '../../../testing/screens.ts';
import { addedHospitalLines, choice, done, search, state } from './editHospitalDetails.controller.ts';
import editHospitalDetails from './editHospitalDetails.screen.ts';

let fake: FakePlatform;

/**
 * Built from the sections of the moment, so it has to be called again after another dialog opens.
 */
const editors = (): EditorControls[] => state.get().hospitalDialog.sections.map((s) => choice.editor(s.hid));

/**
 * Ticks the day and then fills its first time slot. Days count from 0 for Monday, so 3 is Thursday
 * and 6 is Sunday.
 */
function fillDay(editor: EditorControls, day: number, start: string, end: string) {
  editor.tick(day, true);
  editor.setTime(day, 0, 'start', start);
  editor.setTime(day, 0, 'end', end);
}

/**
 * Three letters are enough to ask for names, and picking a name asks for its hospitals. `records`
 * sets how many come back and so how many sections there are to edit.
 */
async function openDialog(records = 2) {
  openScreen('profile/editHospitalDetails');
  await settle();
  search.type('Cit');
  await fake.answer(routes.hsptllist, { msg: [{ hname: 'City Care' }] });
  search.pick('City Care');
  await fake.answer(routes.smhsptl, { msg: hospitalChoices(records) });
}

beforeEach(() => {
  fake = installFakePlatform();
  stubScreens({ 'profile/editHospitalDetails': editHospitalDetails });
  transient.assign({ docid: '17', city: 'New Delhi' });
});

describe('adding hospitals', () => {
  it("searches in the profile's city, N/A when it has none", async () => {
    transient.set('city', 'N/A');
    openScreen('profile/editHospitalDetails');
    await settle();
    search.type('Ci');
    // Two letters send nothing; the third triggers the request.
    expect(fake.requests).toHaveLength(0);
    search.type('Cit');
    expect((await fake.answer(routes.hsptllist, { msg: [{ hname: 'City Care' }] })).path).toBe(
      'hsptllist/N%2FA/Cit',
    );
    search.pick('City Care');
    // The slash of 'N/A' is encoded as %2F, so the city stays one segment of the path. Six
    // hospitals are answered but five sections appear, 101 to 105.
    expect((await fake.answer(routes.smhsptl, { msg: hospitalChoices(6) })).path).toBe(
      'smhsptl/N%2FA/City%20Care',
    );
    expect(state.get().hospitalDialog.sections.map((s) => s.hid)).toEqual([
      '101',
      '102',
      '103',
      '104',
      '105',
    ]);
  });

  it('each Submit starts the list afresh; a refused section keeps the ones before it', async () => {
    await openDialog(2);
    const [first] = editors();
    first!.setFee('500');
    fillDay(first!, 0, '09:00', '10:00');
    choice.submit();
    // Hospital 102 was left without a fee, so it is passed over and doesn't keep the dialog from
    // closing.
    expect(state.get().chosen.map((e) => e.hid)).toEqual(['101']);
    expect(state.get().hospitalDialog.open).toBe(false);

    search.pick('City Care');
    await fake.answer(routes.smhsptl, { msg: hospitalChoices(2) });
    const [again, other] = editors();
    again!.setFee('650');
    fillDay(again!, 3, '17:00', '20:00');
    other!.setFee('700');
    // A ticked day without a start time makes this section invalid, which keeps the dialog open.
    other!.tick(1, true);
    choice.submit();
    expect(fake.messageBoxes).toEqual(['Please Enter Value in FirstTime Field Tuesday']);
    expect(state.get().hospitalDialog.open).toBe(true);
    // The fee is 650 and not 500 because the second Submit emptied the list first. Hospital 101
    // was accepted before 102 was refused, so it stays.
    expect(state.get().chosen.map((e) => [e.hid, e.fee])).toEqual([['101', '650']]);
  });

  it('Submit without a connection or without a fee changes nothing', async () => {
    await openDialog(1);
    choice.submit();
    fake.setConnection('none');
    editors()[0]!.setFee('500');
    choice.submit();
    // The first notice comes from the Submit with no fee entered, the second from the one made
    // after the connection was cut.
    expect(fake.toastTexts()).toEqual(['please select atleast one hospital', 'No network connection']);
    expect(state.get().hospitalDialog.open).toBe(true);
  });

  it('lists an added hospital with its days and times, each after a blank', async () => {
    await openDialog(1);
    const [editor] = editors();
    editor!.setFee('1200.50');
    fillDay(editor!, 0, '09:00', '13:00');
    fillDay(editor!, 3, '17:00', '20:00');
    choice.submit();
    // Times typed on the 24-hour clock are shown on the 12-hour one, 13:00 as 1:00 PM, while the
    // fee keeps its text as typed. The name is taken from the search field.
    expect(addedHospitalLines(state.get().chosen[0]!, state.get().search.text)).toEqual([
      { label: 'Name : ', value: 'City Care' },
      { label: 'Fees : ', value: '1200.50' },
      { label: 'Day(s) : ', value: ' Mon Thus' },
      { label: 'Time : ', value: ' 9:00 AM-1:00 PM 5:00 PM-8:00 PM' },
    ]);
  });

  it('Done without an accepted dialog says so; with one it sends the list as JSON text', async () => {
    await openDialog(2);
    // The dialog is open but not submitted, so `chosen` is still empty and nothing is sent.
    done();
    expect(fake.toastTexts()).toEqual(['Please provide hospital/clinic Information']);
    const [first, second] = editors();
    first!.setFee('500');
    fillDay(first!, 6, '10:00', '11:00');
    second!.setFee('450');
    // Covers both twelves: 00:15 becomes 12:15 AM and 12:00 becomes 12:00 PM. Day 1 lands at index
    // 2 of the entry, since the id takes index 0; day 6 of the other hospital lands at index 7.
    fillDay(second!, 1, '00:15', '12:00');
    choice.submit();
    done();
    // Parsing the body undoes the form encoding and gives the fields as pairs in the order sent.
    expect([...new URLSearchParams((await fake.next(routes.addonpremise)).body)]).toEqual([
      ['docid', '17'],
      [
        'hos',
        '[["101","","","","","","","10:00 AM-11:00 AM","500"],["102","","12:15 AM-12:00 PM","","","","","","450"]]',
      ],
    ]);
  });

  // Success alone leaves the screen. The notice for 'Failure' is none of branch 9's own texts, so
  // that reply is dealt with before it gets there.
  it.each([
    ['Success', 'profile/viewProfile', []],
    ['Data Present', 'profile/editHospitalDetails', ['This hospital/clinic is already on your profile']],
    ['Failure', 'profile/editHospitalDetails', ['There is no data.']],
  ])('a reply %j leads to %s', async (msg, screen, notices) => {
    await openDialog(1);
    editors()[0]!.setFee('500');
    fillDay(editors()[0]!, 0, '09:00', '10:00');
    choice.submit();
    done();
    await fake.answer(routes.addonpremise, { msg });
    expect(await settle()).toBe(screen);
    expect(fake.toastTexts()).toEqual(notices);
  });
});
