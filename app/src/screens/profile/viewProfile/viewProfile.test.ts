/*
 * Runs the profile screen against a fake platform: each test opens the screen, calls the
 * controller's actions as the view would, answers the requests and checks state, request bodies
 * and toasts. The screen's state and the transient store are shared by the whole module, so the
 * tests rely on the reset at entry and on the setup before each test. Replies are given by hand,
 * which lets a test look at the state between a request and its answer.
 */
import { routes, WEEKDAYS, type ProfileReply, type WeekTexts } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../../core/navigation.ts';
import { transient } from '../../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform.ts';
import { settle, stubScreens } from '../../../testing/screens.ts';
import { hospitalRow, personalLines, serviceLines } from './profileLines.ts';
import {
  addService,
  closeFhirAccess,
  confirmDeletion,
  copyFhirToken,
  confirmEmptyWeek,
  deletion,
  dialogs,
  donpdel,
  donpedit,
  editors,
  editService,
  emptyWeek,
  openFhirAccess,
  renewFhirToken,
  revokeFhirToken,
  state,
  submitHospital,
  submitService,
} from './viewProfile.controller.ts';
import viewProfile from './viewProfile.screen.ts';

/**
 * Replaced before each test, so requests, toasts and copied texts are counted from zero.
 */
let fake: FakePlatform;

/** Day members named by day, the days given holding their texts. */
const week = (days: Partial<WeekTexts> = {}): WeekTexts =>
  Object.fromEntries(WEEKDAYS.map((day) => [day, days[day] ?? ''])) as WeekTexts;

/**
 * Chosen to cover the different cases at once: an empty phone, a service with "no data", a day
 * with two slots joined by "&&", and two hospitals with different days.
 */
const PROFILE: ProfileReply = {
  ProfileData: [
    {
      dname: 'Asha Rao',
      dregnum: 'KMC 1234',
      spclName: 'Cardiology',
      dcity: 'New Delhi',
      dphone: '',
      dmobile: '9845012345',
      demail: 'asha@clinic.example',
    },
  ],
  Home: 'no data',
  Virtual: [
    { fee: '400', ...week({ Monday: '9:00 AM-1:00 PM', Saturday: '5:00 PM-8:00 PM&&9:00 PM-10:00 PM' }) },
  ],
  Onpremise: [
    {
      hname: 'City Care',
      haddr: 'Karol Bagh',
      hid: '101',
      ...week({ Monday: '9:00 AM-1:00 PM', Thursday: '5:00 PM-8:00 PM' }),
    },
    { hname: 'Lakeside', haddr: 'Indiranagar', hid: '102', ...week({ Tuesday: '10:00 AM-11:00 AM' }) },
  ],
};

/**
 * Builds the rows as the view does, so donpedit gets the same argument as from a tap.
 */
const rows = () => state.get().profile!.Onpremise.map(hospitalRow);
const fee = (value: string) => ({ msg: 'Success', Fee: [{ fee: value }] });
/**
 * Decodes a form body into an object, so fields are compared by name, whatever their order.
 */
const formOf = (body: string | undefined) => Object.fromEntries(new URLSearchParams(body));

/**
 * Leaves the screen with its profile drawn and one profile request counted; later checks of that
 * count start from 1.
 */
async function openProfile(profile: ProfileReply = PROFILE) {
  openScreen('profile/viewProfile');
  await settle();
  await fake.answer(routes.docprofile, { msg: profile });
}

// The platform must be in place before a screen opens, and the id 17 set here is the one seen in
// the request paths and bodies below.
beforeEach(() => {
  fake = installFakePlatform();
  stubScreens({ 'profile/viewProfile': viewProfile });
  transient.set('docid', '17');
});

describe('the profile', () => {
  it('asks for the doctor profile and draws its four sections from the reply', async () => {
    openScreen('profile/viewProfile');
    await settle();
    // Null although an earlier test may have left a profile, since entry resets the state before
    // asking.
    expect(state.get().profile).toBeNull();
    expect((await fake.answer(routes.docprofile, { msg: PROFILE })).path).toBe('docprofile/17');
    expect(personalLines(state.get().profile!.ProfileData[0])).toEqual([
      { label: 'Name:', value: 'Asha Rao' },
      { label: 'Registration Number:', value: 'KMC 1234' },
      { label: 'Specialization:', value: 'Cardiology' },
      { label: 'City:', value: 'New Delhi' },
      { label: 'Phone No:', value: 'N/A' },
      { label: 'Mobile No:', value: '9845012345' },
      { label: 'Email:', value: 'asha@clinic.example' },
    ]);
    expect(transient.get('city')).toBe('New Delhi');
    expect(serviceLines(PROFILE.Home)).toBeNull();
    // The five days with empty texts are left out, and the fee stands apart from the lines.
    expect(serviceLines(PROFILE.Virtual)).toEqual({
      fee: '400',
      lines: [
        { label: 'Monday: ', value: '9:00 AM-1:00 PM' },
        { label: 'Saturday: ', value: '5:00 PM-8:00 PM&&9:00 PM-10:00 PM' },
      ],
    });
    // Days and times are joined in the same order: Monday goes with 9:00 AM-1:00 PM and Thursday
    // with 5:00 PM-8:00 PM.
    expect(rows()).toEqual([
      {
        hid: '101',
        hname: 'City Care',
        haddr: 'Karol Bagh',
        days: 'Monday,Thursday',
        times: '9:00 AM-1:00 PM,5:00 PM-8:00 PM',
      },
      { hid: '102', hname: 'Lakeside', haddr: 'Indiranagar', days: 'Tuesday', times: '10:00 AM-11:00 AM' },
    ]);
  });

  it('stores "N/A" as the city of a profile without one', async () => {
    await openProfile({ ...PROFILE, ProfileData: [{ ...PROFILE.ProfileData[0]!, dcity: '' }] });
    expect(transient.get('city')).toBe('N/A');
  });
});

describe('deleting a hospital', () => {
  it('asks first; "Success" closes the question and draws the profile afresh', async () => {
    await openProfile();
    donpdel('102');
    expect(transient.get('hid')).toBe('102');
    expect(state.get().deletion).toMatchObject({ open: true, target: '102' });
    // Without a connection the first Ok sends nothing and leaves the question open, so the second
    // Ok can send it.
    fake.setConnection('none');
    confirmDeletion();
    expect(fake.sentTo(routes.deleteonpremise)).toHaveLength(0);
    fake.setConnection('wifi');
    confirmDeletion();
    expect((await fake.answer(routes.deleteonpremise, { msg: 'Success' })).path).toBe(
      'deleteonpremise/17/102',
    );
    expect(state.get().deletion.open).toBe(false);
    // This answers the request made after the deletion; the shorter list shows that the rows are
    // drawn from the new reply.
    await fake.answer(routes.docprofile, { msg: { ...PROFILE, Onpremise: PROFILE.Onpremise.slice(0, 1) } });
    expect(rows().map((r) => r.hid)).toEqual(['101']);
    // The first toast comes from the Ok without a connection, the second from the deletion.
    expect(fake.toastTexts()).toEqual(['No network connection', 'Hospital Deletd']);
  });

  // In the first two cases branch 52 runs, closes the question and picks the text. With "no data"
  // the toast is not one of that branch's and the question stays open, as the branch is not
  // reached. A short toast lasts 2000 ms and a long one 4000 ms.
  it.each([
    ['can not delete', 'Can not delete primary hospital', 2000, false],
    ['not changed', 'Not Able to Delete Please try after sometime', 4000, false],
    ['no data', 'No Data Found', 2000, true],
  ])('a reply %j shows "%s"; the question stays open: %s', async (msg, notice, durationMs, stays) => {
    await openProfile();
    donpdel('101');
    confirmDeletion();
    await fake.answer(routes.deleteonpremise, { msg });
    expect(fake.toasts).toEqual([{ message: notice, durationMs }]);
    expect(state.get().deletion.open).toBe(stays);
    // Just the entry's request: a failed deletion does not fetch the profile again.
    expect(fake.sentTo(routes.docprofile)).toHaveLength(1);
  });

  it('Cancel closes the question and sends nothing', async () => {
    await openProfile();
    donpdel('101');
    deletion.close();
    expect(state.get().deletion.open).toBe(false);
    expect(fake.sentTo(routes.deleteonpremise)).toHaveLength(0);
  });
});

describe("a hospital's edit dialog", () => {
  it("opens with that hospital's own fee, days and slots, afresh for each hospital", async () => {
    await openProfile();
    donpedit(rows()[0]!);
    expect(transient.get('hosid')).toBe('101');
    expect((await fake.answer(routes.getonpremisefee, fee('500'))).path).toBe('getonpremisefee/17/101');
    expect(state.get().hospital).toMatchObject({ open: true, target: { hid: '101', hname: 'City Care' } });
    // Index 0 is Monday, so City Care's Monday and Thursday are ticked at 0 and 3.
    expect(state.get().hospital.fields.days.map((d) => d.ticked)).toEqual([
      true,
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    // Ticks Sunday and closes without saving, to leave an entry behind that the next dialog must
    // not show.
    editors.hospital.tick(6, true);
    dialogs.hospital.close();

    donpedit(rows()[1]!);
    await fake.answer(routes.getonpremisefee, fee('650'));
    const { fields, target } = state.get().hospital;
    expect(target).toEqual({ hid: '102', hname: 'Lakeside' });
    expect(fields.fee).toBe('650');
    // Tuesday alone is ticked: neither the Sunday left behind nor the first hospital's days carry
    // over.
    expect(fields.days.map((d) => d.ticked)).toEqual([false, true, false, false, false, false, false]);
    // The stored text "10:00 AM-11:00 AM" becomes one row in 24-hour form.
    expect(fields.days[1]!.rows).toEqual([{ id: 0, start: '10:00', end: '11:00' }]);
  });

  it('sends a changed fee with the days and slots it had', async () => {
    await openProfile();
    donpedit(rows()[0]!);
    await fake.answer(routes.getonpremisefee, fee('500'));
    editors.hospital.setFee('550');
    submitHospital();
    // An exact match: the days not worked are sent as empty fields, the untouched slots return in
    // their stored form, and the hospital's name is not sent.
    expect(formOf((await fake.next(routes.editonpremise)).body)).toEqual({
      did: '17',
      hid: '101',
      mon: '9:00 AM-1:00 PM',
      tue: '',
      wed: '',
      thu: '5:00 PM-8:00 PM',
      fri: '',
      sat: '',
      sun: '',
      fee: '550',
    });
  });

  it('with no day ticked asks first; Ok sends the fee with seven empty days, Cancel sends nothing', async () => {
    await openProfile();
    donpedit(rows()[0]!);
    await fake.answer(routes.getonpremisefee, fee('500'));
    // Monday and Thursday are the two days ticked for this hospital, so none is left after these
    // calls.
    editors.hospital.tick(0, false);
    editors.hospital.tick(3, false);
    submitHospital();
    expect(state.get().emptyWeek).toMatchObject({ open: true, target: { editing: 'hospital', fee: '500' } });
    // Cancel closes the question alone. The edit dialog keeps its entries, so the same submit can
    // be made again.
    emptyWeek.close();
    expect(fake.sentTo(routes.editonpremise)).toHaveLength(0);
    submitHospital();
    confirmEmptyWeek();
    expect(state.get().emptyWeek.open).toBe(false);
    const sent = formOf((await fake.next(routes.editonpremise)).body);
    expect(sent).toMatchObject({ hid: '101', fee: '500', mon: '', thu: '' });
    // The ids and the fee have values, so the seven empty fields are the seven days.
    expect(Object.values(sent).filter((v) => v === '')).toHaveLength(7);
  });

  // "added" is a success for the services but not here, because a hospital save has no notice for
  // it.
  it.each([
    ['Success', 'Hospital Details Updated', 'reopened'],
    ['added', 'Something Went Wrong', 'open'],
  ])('a reply %j shows "%s" and the dialog is %s', async (msg, notice, outcome) => {
    await openProfile();
    donpedit(rows()[0]!);
    await fake.answer(routes.getonpremisefee, fee('500'));
    submitHospital();
    await fake.answer(routes.editonpremise, { msg });
    await settle();
    expect(fake.toastTexts()).toEqual([notice]);
    if (outcome === 'open') {
      expect(state.get().hospital.open).toBe(true);
    } else {
      // The save's branch does not close the dialog itself: the screen is reopened, its entry
      // resets the state, and a second profile request goes out.
      expect(state.get().hospital.open).toBe(false);
      expect(fake.sentTo(routes.docprofile)).toHaveLength(2);
    }
  });

  // "no data" does not reach branch 51, which would open the dialog; the toast shown is not one of
  // the controller's.
  it('a fee reply "no data" opens no dialog', async () => {
    await openProfile();
    donpedit(rows()[0]!);
    await fake.answer(routes.getonpremisefee, { msg: 'no data' });
    expect(state.get().hospital.open).toBe(false);
    expect(fake.toastTexts()).toEqual(['No Data Found']);
  });
});

describe('the home-visit and virtual dialogs', () => {
  it('Add opens at once; with no day ticked it says so and sends nothing', async () => {
    await openProfile();
    addService('home');
    expect(state.get().home).toMatchObject({ open: true, target: 'add' });
    editors.home.setFee('300');
    submitService('home');
    // In add mode an empty week is refused by the editor's check, so the empty-week question does
    // not come up.
    expect(fake.toasts).toEqual([{ message: 'Enter time in atleast one day', durationMs: 4000 }]);
    // Counted by number because the add and edit routes of home visits are both posted under 7.
    expect(fake.sentTo({ post: 7 })).toHaveLength(0);
  });

  it('Add sends to the add route; "added" says so and draws the profile afresh', async () => {
    await openProfile();
    addService('home');
    editors.home.setFee('300');
    // Day 2 is Wednesday, and the second argument of setTime is the slot's row. The times 08:00
    // and 09:30 are sent as "8:00 AM-9:30 AM".
    editors.home.tick(2, true);
    editors.home.setTime(2, 0, 'start', '08:00');
    editors.home.setTime(2, 0, 'end', '09:30');
    submitService('home');
    const sent = await fake.next(routes.addhomevisit);
    expect(formOf(sent.body)).toMatchObject({ did: '17', wed: '8:00 AM-9:30 AM', fee: '300' });
    await sent.reply({ msg: 'added' });
    await settle();
    expect(fake.toastTexts()).toEqual(['HomeVisit Details Added']);
    // The entry's request and the one made when the screen is reopened after the save.
    expect(fake.sentTo(routes.docprofile)).toHaveLength(2);
  });

  it("Edit opens with the service's fee and stored week, and sends to the edit route", async () => {
    await openProfile();
    editService('virtual');
    await fake.answer(routes.getvirtualfee, fee('350'));
    const { fields, target } = state.get().virtual;
    expect(target).toBe('edit');
    // Saturday's text holds two slots, split at "&&": 5:00 PM-8:00 PM becomes 17:00 to 20:00, and
    // the second one 21:00 to 22:00.
    expect(fields.days[5]!.rows.map((r) => [r.start, r.end])).toEqual([
      ['17:00', '20:00'],
      ['21:00', '22:00'],
    ]);
    // Unticking Saturday sends it empty although it had two slots; Monday's stored slot is changed
    // in place, and its end 12:00 is sent as 12:00 PM.
    editors.virtual.tick(5, false);
    editors.virtual.setTime(0, 0, 'start', '10:00');
    editors.virtual.setTime(0, 0, 'end', '12:00');
    submitService('virtual');
    const sent = await fake.next(routes.editvirtualdata);
    expect(formOf(sent.body)).toEqual({
      did: '17',
      mon: '10:00 AM-12:00 PM',
      tue: '',
      wed: '',
      thu: '',
      fri: '',
      sat: '',
      sun: '',
      fee: '350',
    });
    // A text that is neither "Success" nor "added" is a failure: the dialog stays open for another
    // try.
    await sent.reply({ msg: 'Not saved' });
    expect(fake.toastTexts()).toEqual(['Something Went Wrong']);
    expect(state.get().virtual.open).toBe(true);
  });

  // The profile has "no data" for home visits, so the edit opens without stored days and can be
  // submitted at once as an empty week.
  it('Edit with no day ticked asks, then sends seven empty days to the edit route', async () => {
    await openProfile();
    editService('home');
    await fake.answer(routes.gethvfee, fee('350'));
    submitService('home');
    expect(state.get().emptyWeek.target).toEqual({ editing: 'home', fee: '350' });
    confirmEmptyWeek();
    expect(formOf((await fake.next(routes.edithvisitdata)).body)).toMatchObject({
      mon: '',
      sun: '',
      fee: '350',
    });
  });

  // Two toasts from three actions: editService and submitService check the connection, while
  // addService sends nothing and opens its dialog offline.
  it('Edit and Submit pass the connectivity gate first', async () => {
    await openProfile();
    fake.setConnection('none');
    editService('home');
    addService('virtual');
    editors.virtual.setFee('300');
    submitService('virtual');
    expect(fake.toastTexts()).toEqual(['No network connection', 'No network connection']);
    // Only the entry's two: the profile and its booking address.
    expect(fake.requests).toHaveLength(2);
  });
});

describe('the FHIR token', () => {
  // Runs after the outer setup, so each token test starts with the profile loaded and the panel
  // open without a token.
  beforeEach(async () => {
    await openProfile();
    openFhirAccess();
  });

  it('is made on request, shown once with a copy button, and gone when the panel closes', async () => {
    renewFhirToken();
    const token = 'T'.repeat(43);
    const sent = await fake.answer(routes.fhirtoken, { msg: 'Success', token });
    expect(sent.path).toBe('fhirtoken');
    expect(state.get().fhirAccess).toEqual({ open: true, token });
    copyFhirToken();
    await settle();
    expect(fake.copied).toEqual([token]);
    expect(fake.toastTexts()).toEqual(['Token copied']);
    // Closing and reopening makes no request, so the null below shows that the token is dropped
    // from the state.
    closeFhirAccess();
    openFhirAccess();
    expect(state.get().fhirAccess).toEqual({ open: true, token: null });
  });

  it('is revoked on request, which closes the panel', async () => {
    revokeFhirToken();
    await fake.answer(routes.fhirtokenrevoke, { msg: 'Success' });
    // The panel closes on the reply, not on the tap.
    expect(state.get().fhirAccess.open).toBe(false);
    expect(fake.toastTexts()).toEqual(['Token revoked']);
  });

  it('is not asked for without a connection; a refused request says so', async () => {
    fake.setConnection('none');
    renewFhirToken();
    revokeFhirToken();
    expect(fake.sentTo(routes.fhirtoken)).toHaveLength(0);
    expect(fake.sentTo(routes.fhirtokenrevoke)).toHaveLength(0);
    fake.setConnection('wifi');
    renewFhirToken();
    // The reply says "Success" but brings no token, which must count as a failure.
    await fake.answer(routes.fhirtoken, { msg: 'Success' });
    expect(state.get().fhirAccess).toEqual({ open: true, token: null });
    expect(fake.toastTexts()).toEqual([
      'No network connection',
      'No network connection',
      'Something Went Wrong',
    ]);
  });
});
