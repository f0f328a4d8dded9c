/*
 * Checks the personal-details editor through its controller, with a fake platform that records
 * requests and answers them on demand. The tests cover filling the form from two independent
 * replies, the location search, the order of the form checks, the exact body sent, and what a save
 * does to the stored credential. Most start from openEditor, which leaves a form that would pass
 * the checks, so a test changes only what it is about.
 */
import { routes, type PersonalDetailsRecord } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../../core/navigation.ts';
import { credentials, transient } from '../../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform.ts';
import { settle, stubScreens } from '../../../testing/screens.ts';
import { lookups, state, submit, type EditPersonalState } from './editPersonalDetails.controller.ts';
import editPersonalDetails from './editPersonalDetails.screen.ts';

let fake: FakePlatform;

/**
 * The qualification is dqual here but dquali in the form and in the body sent. The phone is empty
 * because it is the one text field that Submit does not require.
 */
const DETAILS: PersonalDetailsRecord = {
  dname: 'Asha Rao',
  dregnum: 'KMC 1234',
  dqual: 'MBBS',
  spclName: 'Cardiology',
  dcity: 'New Delhi',
  dloc: 'Karol Bagh',
  dphone: '',
  dmobile: '9845012345',
  demail: 'asha@clinic.example',
};
/**
 * The doctor's city is the second entry, so selecting it cannot be mistaken for falling back to
 * the first.
 */
const CITIES = { msg: [{ rcity: 'Bengaluru' }, { rcity: 'New Delhi' }] };
const details = { msg: 'Success', ProfileData: [DETAILS] };

async function openEditor() {
  openScreen('profile/editPersonalDetails');
  await settle();
  await fake.answer(routes.DocRegcity, CITIES);
  await fake.answer(routes.editdocprofile, details);
  // This list is not among the two requests sent on entry, so it is answered last. Without its
  // rows the specialization check finds no match and a submit stops at "Please Select Proper
  // Specialization".
  await fake.answer(routes.DocSpeList, { msg: [{ spclId: '3', spclName: 'Cardiology' }] });
}

beforeEach(async () => {
  fake = installFakePlatform();
  stubScreens({ 'profile/editPersonalDetails': editPersonalDetails });
  transient.set('docid', '17');
  // A successful save rewrites the credential only if one is already stored, so the save tests
  // need this one.
  await credentials.setCred({ email: 'asha@clinic.example', pwd: 'secret' });
});

describe('the personal details', () => {
  // With the cities first, the details branch selects the city itself; with the details first, the
  // city is not yet in the list and the cities' arrival has to select it.
  it.each(['cities first', 'details first'])('fill the form and select the city, %s', async (order) => {
    openScreen('profile/editPersonalDetails');
    await settle();
    expect(fake.requests.map((r) => r.path)).toEqual(['DocRegcity', 'editdocprofile/17']);
    if (order === 'details first') {
      await fake.answer(routes.editdocprofile, details);
      await fake.answer(routes.DocRegcity, CITIES);
    } else {
      await fake.answer(routes.DocRegcity, CITIES);
      await fake.answer(routes.editdocprofile, details);
    }
    expect(state.get()).toMatchObject({ dname: 'Asha Rao', dquali: 'MBBS', demail: 'asha@clinic.example' });
    // The location is written before the city is selected, so this also shows that selecting the
    // city does not clear it.
    expect(state.get().lookups).toMatchObject({
      city: 'New Delhi',
      specialization: 'Cardiology',
      location: 'Karol Bagh',
    });
  });

  it('asks for locations of the city then selected, each key past the connectivity gate', async () => {
    await openEditor();
    lookups.chooseCity('Bengaluru');
    lookups.typeLocation('Ja');
    // Two letters send no request and the third does, with the city selected at that moment rather
    // than the one loaded from the details.
    expect(fake.sentTo(routes.DocRegLoc)).toHaveLength(0);
    lookups.typeLocation('Jay');
    expect((await fake.next(routes.DocRegLoc)).path).toBe('DocRegLoc/Bengaluru/Jay');
    fake.setConnection('none');
    lookups.typeLocation('Jaya');
    expect(fake.sentTo(routes.DocRegLoc)).toHaveLength(1);
    expect(fake.toastTexts()).toEqual(['No network connection']);
  });

  // Each row spoils a valid form and names the single notice expected. The mobile row empties the
  // e-mail too, which pins that the mobile check comes first. Rows that touch lookups spread the
  // old value, because set replaces that member whole.
  const faults: [string, (s: EditPersonalState) => Partial<EditPersonalState>, string][] = [
    ['no name', () => ({ dname: '' }), 'Please Provide Your Name'],
    ['no number', () => ({ dregnum: '' }), 'Please Provide Your Registration Number'],
    ['no qualification', () => ({ dquali: '' }), 'Please Provide Your Qualification'],
    [
      'no specialization',
      (s) => ({ lookups: { ...s.lookups, specialization: '' } }),
      'Please Provide Your Specialization',
    ],
    [
      'the city menu on its first entry',
      (s) => ({ lookups: { ...s.lookups, city: '0' } }),
      'Please select City',
    ],
    ['no location', (s) => ({ lookups: { ...s.lookups, location: '' } }), 'Please Provide Location'],
    ['no mobile number', () => ({ dmobile: '', demail: '' }), 'Please Provide Your Mobile Number'],
    ['no e-mail', () => ({ demail: '' }), 'Please Provide Your Mail id'],
    ['an e-mail of no valid form', () => ({ demail: 'asha@clinic' }), 'Please Enter Valid Email'],
  ];
  it.each(faults)('with %s Submit shows "%s" and sends nothing', async (_, change, notice) => {
    await openEditor();
    state.set(change(state.get()));
    submit();
    expect(fake.toastTexts()).toEqual([notice]);
    expect(fake.sentTo(routes.editpersdata)).toHaveLength(0);
  });

  it('sends every field as typed, the specialization by name', async () => {
    await openEditor();
    state.set({ dmobile: ' 12 ab', demail: 'asha@clinic.example ' });
    // The check compares trimmed, lower-case names, so " cardiology" matches "Cardiology", yet the
    // body carries the text as typed. Comparing the pairs as a list also pins their order, which
    // matters because the values are passed by position.
    lookups.typeSpecialization(' cardiology');
    submit();
    expect([...new URLSearchParams((await fake.next(routes.editpersdata)).body)]).toEqual([
      ['dname', 'Asha Rao'],
      ['dregnum', 'KMC 1234'],
      ['dquali', 'MBBS'],
      ['sname', ' cardiology'],
      ['dcity', 'New Delhi'],
      ['dloc', 'Karol Bagh'],
      ['dphone', ''],
      ['dmobile', ' 12 ab'],
      ['demail', 'asha@clinic.example '],
      ['docid', '17'],
    ]);
  });

  // The second reply has no pwd, so the password already stored, "secret", is kept beside the new
  // e-mail.
  it.each([
    [{ msg: 'Success', demail: 'asha.rao@clinic.example', pwd: 'new-chat-secret' }, 'new-chat-secret'],
    [{ msg: 'Success', demail: 'asha.rao@clinic.example' }, 'secret'],
  ])('%j rewrites the credential and opens the profile', async (reply, pwd) => {
    await openEditor();
    // The leading space tells the two sources apart: the credential must take the e-mail from the
    // reply, not the text that was submitted.
    state.set({ demail: ' asha.rao@clinic.example' });
    submit();
    await fake.answer(routes.editpersdata, reply);
    expect(await settle()).toBe('profile/viewProfile');
    expect(fake.toastTexts()).toEqual(['Profile Updated']);
    expect(await credentials.getCred()).toEqual({ email: 'asha.rao@clinic.example', pwd });
  });

  it('any other reply says so, stays, and keeps the credential', async () => {
    await openEditor();
    state.set({ demail: 'asha.rao@clinic.example' });
    submit();
    // A msg other than "Success" returns before the credential is read, so neither the e-mail nor
    // the screen changes.
    await fake.answer(routes.editpersdata, { msg: 'Data Present' });
    expect(await settle()).toBe('profile/editPersonalDetails');
    expect(fake.toastTexts()).toEqual(['Something Went Wrong']);
    expect((await credentials.getCred())?.email).toBe('asha@clinic.example');
  });
});
