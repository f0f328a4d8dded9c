/*
 * Runs the registration screen's controller against a fake platform that records requests, toasts
 * and message boxes and supplies the replies. The helpers build on one another: opening the
 * screen, opening the hospital dialog, then filling a form that passes every check. The tests
 * drive the controller's functions directly and read its state, without touching the markup. Since
 * the controller's state is shared by the whole module, each test opens the screen anew, which
 * resets it.
 */
import { routes } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import type { EditorControls } from '../../availability/editorControls.ts';
import { openScreen } from '../../core/navigation.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { hospitalChoices } from '../../testing/records.ts';
import { settle, stubScreens } from '../../testing/screens.ts';
import {
  cancelService,
  choice,
  chooseService,
  deleteService,
  lookups,
  search,
  serviceEditor,
  state,
  submit,
  submitService,
  type RegistrationState,
} from './registration.controller.ts';
import registration from './registration.screen.ts';

/**
 * Replaced before each test, so counts of toasts and requests start from nothing.
 */
let fake: FakePlatform;

const CITIES = { msg: [{ rcity: 'Bengaluru' }, { rcity: 'New Delhi' }] };
const SPECIALIZATIONS = {
  msg: [
    { spclId: '3', spclName: 'Cardiology' },
    { spclId: '7', spclName: 'Dermatology' },
  ],
};

/**
 * The cities must be answered first: the request for the specializations goes out only after that
 * reply.
 */
async function openRegistration() {
  openScreen('registration');
  await settle();
  await fake.answer(routes.DocRegcity, CITIES);
  await fake.answer(routes.DocSpeList, SPECIALIZATIONS);
}

/** Ticks the day and fills its first row. */
function fillDay(editor: EditorControls, day: number, start: string, end: string) {
  // Days count from 0 for Monday, so 3 is Thursday and 6 is Sunday. The second argument of
  // `setTime`, 0, is the day's first row.
  editor.tick(day, true);
  editor.setTime(day, 0, 'start', start);
  editor.setTime(day, 0, 'end', end);
}

/** City, location and a hospital name picked: the details dialog opens with `count` sections. */
async function openHospitalDialog(count = 1) {
  // The order matters: locations are asked for only with a city chosen, and the hospital search
  // stays silent until a locations reply has come. Each typed text has three characters, the least
  // that sends a request.
  lookups.chooseCity('New Delhi');
  lookups.typeLocation('Kar');
  await fake.answer(routes.DocRegLoc, { msg: [{ rloc: 'Karol Bagh' }] });
  lookups.pickLocation('Karol Bagh');
  search.type('Cit');
  await fake.answer(routes.hsptllist, { msg: [{ hname: 'City Care' }] });
  search.pick('City Care');
  await fake.answer(routes.smhsptl, { msg: hospitalChoices(count) });
}

/**
 * Read from the state at each call, because every details reply replaces the sections.
 */
const sectionIds = () => state.get().hospitalDialog.sections.map((s) => s.hid);

/** A form that passes every check, with one hospital chosen. */
async function fillForm() {
  await openRegistration();
  // The blanks around name, qualification and password are deliberate: the first two are trimmed
  // when sent, the password is not. The phone number stays empty, as no check asks for it.
  state.set({
    name: ' Asha Rao ',
    regno: 'KMC 1234',
    quali: ' MBBS ',
    phone: '',
    mobile: '9845012345',
    email: 'asha@clinic.example',
    password: ' pass1 ',
  });
  // Typing alone leaves the id null, which the checks refuse; the pick supplies the id 3.
  lookups.typeSpecialization('card');
  lookups.pickSpecialization(SPECIALIZATIONS.msg[0]!);
  await openHospitalDialog();
  const editor = choice.editor(sectionIds()[0]!);
  editor.setFee('250');
  // Monday and Thursday, so the sent entry has texts in its first and fourth day and blanks
  // between them.
  fillDay(editor, 0, '09:00', '13:00');
  fillDay(editor, 3, '17:00', '20:00');
  // Accepts the section and closes the dialog, which leaves hospital 101 in `chosen` with the fee
  // "250.00".
  choice.submit();
}

// The platform has to be in place before a test opens the screen, since entering already sends
// requests.
beforeEach(() => {
  fake = installFakePlatform();
  stubScreens({ registration });
});

describe('the look-ups', () => {
  it('fill the city menu, then the specializations, filtered by what is typed', async () => {
    await openRegistration();
    expect(state.get().lookups.cities).toEqual(['Bengaluru', 'New Delhi']);
    // Capitals still bring up the list for "Dermatology", and typing gives no id.
    lookups.typeSpecialization('DERM');
    expect(state.get().lookups).toMatchObject({ specializationsShown: true, specializationId: null });
    lookups.pickSpecialization(SPECIALIZATIONS.msg[1]!);
    // Text typed after a pick keeps the picked id 7, so the text and the id can differ.
    lookups.typeSpecialization('Dermatology and more');
    expect(state.get().lookups).toMatchObject({
      specialization: 'Dermatology and more',
      specializationId: '7',
    });
  });

  it('an empty cities reply says "No Data Found" and asks for no specializations', async () => {
    openScreen('registration');
    await settle();
    // A text in place of a list is how this reply says that there are no cities.
    await fake.answer(routes.DocRegcity, { msg: 'no data' });
    // Leaves time for a follow-up request to go out; without it the count of zero below would
    // prove little.
    await settle();
    expect(fake.toastTexts()).toEqual(['No Data Found']);
    expect(fake.sentTo(routes.DocSpeList)).toHaveLength(0);
  });

  it('ask for locations from three characters of a chosen city, with the city chosen at that moment', async () => {
    await openRegistration();
    // Three characters, but no city yet: nothing may be sent.
    lookups.typeLocation('Kar');
    expect(fake.sentTo(routes.DocRegLoc)).toHaveLength(0);
    lookups.chooseCity('New Delhi');
    // Now there is a city but only two characters, the other half of the condition.
    lookups.typeLocation('Ka');
    expect(fake.sentTo(routes.DocRegLoc)).toHaveLength(0);
    lookups.typeLocation('Kar');
    // The path carries the city and the typed text, with the blank encoded as %20.
    expect((await fake.answer(routes.DocRegLoc, { msg: [{ rloc: 'Karol Bagh' }] })).path).toBe(
      'DocRegLoc/New%20Delhi/Kar',
    );
    expect(state.get().lookups).toMatchObject({ locations: ['Karol Bagh'], locationsShown: true });
    // Falling back below three characters hides the list that was shown.
    lookups.typeLocation('Ka');
    expect(state.get().lookups.locationsShown).toBe(false);
    // A second city shows that the path is built from the current choice and not from the first
    // one.
    lookups.chooseCity('Bengaluru');
    lookups.typeLocation('Jay');
    expect((await fake.next(routes.DocRegLoc)).path).toBe('DocRegLoc/Bengaluru/Jay');
  });

  it('the hospital field sends nothing until a locations reply came, then from three characters', async () => {
    await openRegistration();
    lookups.chooseCity('New Delhi');
    // Four characters and a city would be enough, so only the missing locations reply can hold
    // this request back.
    search.type('City');
    expect(fake.sentTo(routes.hsptllist)).toHaveLength(0);
    lookups.typeLocation('Kar');
    await fake.answer(routes.DocRegLoc, { msg: [{ rloc: 'Karol Bagh' }] });
    // With the reply in, the length alone decides: two characters send nothing, three do.
    search.type('Ci');
    expect(fake.sentTo(routes.hsptllist)).toHaveLength(0);
    search.type('Cit');
    await fake.answer(routes.hsptllist, { msg: [{ hname: 'City Care' }, { hname: 'City Hospital' }] });
    expect(state.get().search).toEqual({ text: 'Cit', names: ['City Care', 'City Hospital'], shown: true });
    search.pick('City Care');
    expect(state.get().search).toMatchObject({ text: 'City Care', shown: false });
    // Picking a name sends the second request at once, with the city first and the hospital's name
    // after it.
    expect((await fake.next(routes.smhsptl)).path).toBe('smhsptl/New%20Delhi/City%20Care');
  });

  // The dialog takes five hospitals at most: a reply of 7 gives 5 sections, while 5 and 2 are kept
  // whole.
  it.each([
    [7, 5],
    [5, 5],
    [2, 2],
  ])(
    'a details reply of %i hospitals gives %i fresh sections, replacing earlier ones',
    async (records, sections) => {
      await openRegistration();
      await openHospitalDialog(1);
      // Puts a fee into the first dialog, so the blank fees expected at the end prove that the
      // sections are new.
      choice.editor('101').setFee('250');
      search.pick('City Care');
      await fake.answer(routes.smhsptl, { msg: hospitalChoices(records) });
      const { open, sections: shown } = state.get().hospitalDialog;
      expect(open).toBe(true);
      // The sections are the first records of the reply, in its order.
      expect(shown.map((s) => s.hid)).toEqual(hospitalChoices(sections).map((h) => h.hid));
      expect(shown.map((s) => s.editor.fee)).toEqual(shown.map(() => ''));
    },
  );
});

describe('the hospital details dialog', () => {
  // A section without a fee counts as not chosen, so two untouched sections leave nothing to
  // accept.
  it('without a fee in any section says so and keeps the dialog open', async () => {
    await openRegistration();
    await openHospitalDialog(2);
    choice.submit();
    expect(fake.toastTexts()).toEqual(['please select atleast one hospital']);
    expect(state.get().hospitalDialog.open).toBe(true);
  });

  it('keeps the sections accepted before a refused one, and lists them once after the mend', async () => {
    await openRegistration();
    await openHospitalDialog(3);
    // The gap in the pattern leaves the second section out; it stays untouched throughout.
    const [first, , third] = sectionIds().map((key) => choice.editor(key));
    first!.setFee('250');
    fillDay(first!, 0, '09:00', '13:00');
    // The second section has no fee and is passed over.
    third!.setFee('99.999');
    // Friday is ticked without times, which makes this section the one refused.
    third!.tick(4, true);
    choice.submit();
    expect(fake.messageBoxes).toEqual(['Please Enter Value in FirstTime Field Friday']);
    expect(state.get().hospitalDialog.open).toBe(true);
    // The first section was stored before the third stopped the pass, and a refusal does not take
    // it back.
    expect(state.get().chosen.map((e) => [e.hid, e.fee])).toEqual([['101', '250.00']]);

    third!.setTime(4, 0, 'start', '10:00');
    third!.setTime(4, 0, 'end', '11:00');
    // The second pass goes over the first section again. Its new fee must replace the 250.00
    // already stored and not add a second entry for 101.
    first!.setFee('300');
    choice.submit();
    expect(state.get().hospitalDialog.open).toBe(false);
    // Fees are rounded to two decimals, so 99.999 comes out as "100.00".
    expect(state.get().chosen).toEqual([
      expect.objectContaining({
        hid: '101',
        fee: '300.00',
        week: ['9:00 AM-1:00 PM', '', '', '', '', '', ''],
      }),
      expect.objectContaining({
        hid: '103',
        hloc: 'Branch 3',
        fee: '100.00',
        week: ['', '', '', '', '10:00 AM-11:00 AM', '', ''],
      }),
    ]);
  });

  it('a later dialog updates a hospital chosen before in its place; Delete removes one; Cancel changes nothing', async () => {
    await fillForm();
    search.pick('City Care');
    await fake.answer(routes.smhsptl, { msg: hospitalChoices(2) });
    // Cancelled after the reply has opened a dialog with fresh sections; the hospital accepted
    // earlier keeps its 250.00.
    choice.cancel();
    expect(state.get().chosen.map((e) => e.fee)).toEqual(['250.00']);
    search.pick('City Care');
    await fake.answer(routes.smhsptl, { msg: hospitalChoices(2) });
    // 101 is in the list already and 102 is new, so one submit covers both an update and an
    // addition.
    for (const [hid, fee] of [
      ['101', '400'],
      ['102', '300'],
    ] as const) {
      const editor = choice.editor(hid);
      editor.setFee(fee);
      fillDay(editor, 6, '10:00', '11:00');
    }
    choice.submit();
    // The updated 101 keeps its first place and 102 is appended after it.
    expect(state.get().chosen.map((e) => [e.hid, e.fee])).toEqual([
      ['101', '400.00'],
      ['102', '300.00'],
    ]);
    choice.remove('101');
    expect(state.get().chosen.map((e) => e.hid)).toEqual(['102']);
  });
});

describe('the other services', () => {
  it('opens the dialog of the service picked; Cancel sets the menu back and keeps the list', async () => {
    await openRegistration();
    chooseService('Virtual Operation');
    expect(state.get().dialogs.virtual.open).toBe(true);
    cancelService('virtual');
    expect(state.get()).toMatchObject({ service: '0', services: { virtual: null } });
    // The value for "no service" is a legal pick too, and it must open neither dialog.
    chooseService('0');
    expect(state.get().dialogs.home.open || state.get().dialogs.virtual.open).toBe(false);
  });

  it('Submit keeps one entry named by the menu; a second one replaces it; Delete empties it', async () => {
    await openRegistration();
    chooseService('Home Visit');
    // The next submits meet the editor's refusals in their order: no fee, then no day ticked, then
    // a ticked day without a start time.
    submitService('home');
    expect(fake.toastTexts()).toEqual(['Please Enter Fees']);
    const editor = serviceEditor('home');
    editor.setFee('500');
    submitService('home');
    expect(fake.toastTexts().at(-1)).toBe('Please Select time in atleast one day');
    editor.tick(1, true);
    submitService('home');
    // The day index 1 is named Tuesday, and this editor's message adds "Home" to the day.
    expect(fake.messageBoxes).toEqual(['Please Enter Value in FirstTime Field TuesdayHome']);
    // Ticks Tuesday a second time, which leaves it ticked: the tick sets a value and does not
    // toggle it.
    fillDay(editor, 1, '10:00', '12:00');
    submitService('home');
    expect(state.get().services.home).toEqual({
      word: 'Home Visit',
      fee: '500.00',
      week: ['', '10:00 AM-12:00 PM', '', '', '', '', ''],
    });
    // Acceptance closes the dialog but leaves the menu on the service, unlike Cancel and Delete.
    expect(state.get()).toMatchObject({ service: 'Home Visit', dialogs: { home: { open: false } } });
    chooseService('Home Visit');
    // Only the fee is changed. The submit passes because the dialog still holds Tuesday and its
    // times from the first round.
    editor.setFee('650');
    submitService('home');
    expect(state.get().services.home?.fee).toBe('650.00');
    deleteService('home');
    expect(state.get()).toMatchObject({ service: '0', services: { home: null } });
  });
});

describe('Submit', () => {
  // Each row has a name, a change to a valid form and the one notice expected. Rows that break
  // several fields pin the order of the checks: with name and number both missing, the name is
  // reported.
  const breaks: [string, (s: RegistrationState) => Partial<RegistrationState>, string][] = [
    ['everything empty', (s) => emptyForm(s), 'Please Enter Qualification'],
    ['a blank qualification', () => ({ quali: '  ' }), 'Please Enter Qualification'],
    ['no name and no number', () => ({ name: ' ', regno: '' }), 'Please Enter Name'],
    ['no registration number', () => ({ regno: '' }), 'Please Enter Reg No'],
    [
      'no specialization',
      (s) => ({ lookups: { ...s.lookups, specialization: '' } }),
      'Please Select Specialization',
    ],
    [
      'a specialization typed, none picked',
      (s) => ({ lookups: { ...s.lookups, specializationId: null } }),
      'Please Select Proper Specialization',
    ],
    ['no city', (s) => ({ lookups: { ...s.lookups, city: '' } }), 'Please Select City'],
    ['no location', (s) => ({ lookups: { ...s.lookups, location: '' } }), 'Please Select Location'],
    ['no mobile number', () => ({ mobile: '' }), 'Please Enter Mobile No'],
    [
      'a mobile number starting with 6',
      () => ({ mobile: '6845012345' }),
      'It is not valid mobile number.input 10',
    ],
    [
      'a mobile number of nine digits',
      () => ({ mobile: '984501234' }),
      'It is not valid mobile number.input 10',
    ],
    [
      'a mobile number with a blank',
      () => ({ mobile: '98450 1234' }),
      'It is not valid mobile number.input 10',
    ],
    ['no e-mail', () => ({ email: '' }), 'Please Enter Email'],
    ['an e-mail with a one-letter ending', () => ({ email: 'asha@clinic.c' }), 'Please Enter Valid Email'],
    ['a password of blanks', () => ({ password: '     ' }), 'Please Enter Password'],
    [
      'four characters in blanks',
      () => ({ password: ' abcd ' }),
      'please Enter Password more than 5 characters.',
    ],
    ['no hospital', () => ({ chosen: [] }), 'Please Select Hospital/Clinic.'],
  ];
  // Clears what the checks read but spreads the old look-ups, so the loaded lists stay. As a
  // function declaration it is hoisted and can be used in the table above it.
  function emptyForm(s: RegistrationState): Partial<RegistrationState> {
    return {
      name: '',
      regno: '',
      quali: '',
      mobile: '',
      email: '',
      password: '',
      chosen: [],
      lookups: { ...s.lookups, specialization: '', specializationId: null, city: '', location: '' },
    };
  }

  it.each(breaks)('with %s shows "%s" and sends nothing', async (_, change, notice) => {
    await fillForm();
    // The change is worked out from the valid form, so whatever it does not name still passes.
    state.set(change(state.get()));
    submit();
    // Comparing the whole list of toasts also proves that the checks stop at the first failure.
    expect(fake.toastTexts()).toEqual([notice]);
    expect(fake.sentTo(routes.registration)).toHaveLength(0);
  });

  it('without a connection shows only the gate notice', async () => {
    await fillForm();
    // Cut off only after the form is filled, because filling it needs replies. The form is valid,
    // so the connection alone stops it.
    fake.setConnection('none');
    submit();
    expect(fake.toastTexts()).toEqual(['No network connection']);
    expect(fake.sentTo(routes.registration)).toHaveLength(0);
  });

  it('sends the form with its lists as JSON texts, the password as typed', async () => {
    // Set before the screen opens, as entering it starts the push registration. The id arrives
    // with blanks around it and is sent as "push-7".
    fake.setPushAnswer(Promise.resolve({ gcm: ' push-7 ' }));
    await fillForm();
    chooseService('Virtual Operation');
    const editor = serviceEditor('virtual');
    editor.setFee('99.999');
    // Covers both twelves of the clock: 00:15 becomes 12:15 AM and 12:00 becomes 12:00 PM. Day 6
    // puts the text last in the entry.
    fillDay(editor, 6, '00:15', '12:00');
    submitService('virtual');
    submit();
    const sent = await fake.next(routes.registration);
    // Spreading the parameters into pairs compares names, values and order at once, and a field
    // too many would fail as well. In the lists, the seven day texts follow the fee, Monday first.
    expect([...new URLSearchParams(sent.body)]).toEqual([
      ['name', 'Asha Rao'],
      ['regno', 'KMC 1234'],
      ['quali', 'MBBS'],
      ['spe', '3'],
      ['city', 'New Delhi'],
      ['loc', 'Karol Bagh'],
      ['pho', ''],
      ['mob', '9845012345'],
      ['email', 'asha@clinic.example'],
      ['pass', ' pass1 '],
      ['hos', '[["101","City Care","Branch 1","250.00","9:00 AM-1:00 PM","","","5:00 PM-8:00 PM","","",""]]'],
      ['home', '[]'],
      ['virtual', '[["Virtual Operation","100.00","","","","","","","12:15 AM-12:00 PM"]]'],
      ['gcmid', 'push-7'],
    ]);
    // One passed submit counts once; a view can react to the changed number.
    expect(state.get().submits).toBe(1);
  });

  // The first two replies leave the form and the last two stay on it. The notice for "Failure" is
  // not among those of the controller's own reply branch, and it must be the only one shown.
  it.each([
    [{ msg: [{ status: 'success' }] }, 'Registration Successful', 'index'],
    [{ msg: 'Data Present' }, 'Doctor is Alredy Exist', 'index'],
    [{ msg: [{ status: 'pending' }] }, 'Something Went Wrong', 'registration'],
    [{ msg: 'Failure' }, 'There is no data.', 'registration'],
  ])('a reply %j shows "%s" and leads to %s', async (reply, notice, screen) => {
    await fillForm();
    submit();
    await fake.answer(routes.registration, reply);
    // `settle` gives the name of the screen reached, so the wait and the check are one step.
    expect(await settle()).toBe(screen);
    expect(fake.toastTexts()).toEqual([notice]);
    // After a failed registration the entries must still be there, so that the user can submit
    // again.
    if (screen === 'registration') expect(state.get().email).toBe('asha@clinic.example');
  });
});
