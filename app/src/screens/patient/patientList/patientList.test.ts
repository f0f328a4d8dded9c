/*
 * Exercises the patient list's controller without drawing it: loading, filtering, refreshing,
 * opening a record and inviting by mobile number. A fake platform holds the requests until a test
 * answers them, and the tests then read the shared `state`, the toasts and the transient store.
 * The controller's state is module-wide, so a test opens the screen first, which resets it. Only
 * the filter table calls a pure function and needs no screen.
 */
import { routes, type PatientListRecord } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../../core/navigation.ts';
import { transient } from '../../../core/stores.ts';
import { isBusy } from '../../../shell/busyIndicator.ts';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform.ts';
import { rowsOf } from '../../../testing/records.ts';
import { settle, stubScreens } from '../../../testing/screens.ts';
import {
  filterPatients,
  invite,
  refresh,
  sendp,
  setFilter,
  state,
  submitInvite,
} from './patientList.controller.ts';
import patientList from './patientList.screen.ts';

let fake: FakePlatform;

const patient = (
  AppId: string,
  pname: string,
  fields: Partial<PatientListRecord> = {},
): PatientListRecord => ({
  uid: `PT${AppId}`,
  suid: `s${AppId}`,
  AppId,
  pname,
  pcontact: '9845012345',
  pemail: `${pname.split(' ')[0]!.toLowerCase()}@mail.example`,
  desc: 'Fever',
  appdate: '12-3-2026',
  timeslot: '9:00 AM-10:00 AM',
  datetype: '',
  ...fields,
});

const patients = [
  patient('31', 'Asha Menon'),
  patient('32', 'Ravi Kumar', { desc: 'Back pain', datetype: 'Red' }),
  patient('33', 'Meera Das', { pcontact: '7012345678' }),
];
const rows = () => rowsOf(state.get().patients);

/**
 * The doctor's id must be stored before the screen opens, because entry builds the request path
 * from it. The answered request is returned so that a test can check its path.
 */
async function openList(reply: unknown = { msg: patients }) {
  transient.set('docid', '17');
  openScreen('patient/patientList');
  await settle();
  return fake.answer(routes.allpatient, reply);
}

beforeEach(() => {
  fake = installFakePlatform();
  stubScreens({ 'patient/patientList': patientList });
});

describe('the patient list', () => {
  it('asks for the doctor’s patients on entry and draws them in reply order', async () => {
    expect((await openList()).path).toBe('allpatient/17');
    expect(rows()).toEqual(patients);
    expect(isBusy()).toBe(false);
  });

  // This reply ends up in the `placeholder` hook instead of branch 12, so `patients` changes from
  // the rows form to the placeholder form.
  it('an empty reply shows the placeholder row', async () => {
    await openList({ msg: 'no data' });
    expect(state.get().patients).toEqual({ placeholder: 'row' });
  });

  // The filter looks in the joined row text, labels included. That is why 'Issue: Back' finds Ravi
  // alone, and '12-3-2026 9:00' matches across the blank between date and time slot.
  it.each([
    ['', ['31', '32', '33']],
    ['ravi', ['32']],
    ['MEERA', ['33']],
    ['7012', ['33']],
    ['asha@mail', ['31']],
    ['Issue: Back', ['32']],
    ['12-3-2026 9:00', ['31', '32', '33']],
    ['nobody', []],
  ])('the filter %j shows %j', (filter, shown) => {
    expect(filterPatients(patients, filter).map((r) => r.AppId)).toEqual(shown);
  });

  it('filters without a request; a refresh redraws every row', async () => {
    await openList();
    setFilter('ravi');
    expect(state.get().filter).toBe('ravi');
    await settle();
    // The single request is the one from entry; typing added none.
    expect(fake.requests).toHaveLength(1);
    // `refresh` marks the next reply as a redraw, so 'ravi' is dropped when the rows arrive.
    // Without that mark the filter would be kept, as the next test shows.
    refresh();
    await fake.answer(routes.allpatient, { msg: patients.slice(1) });
    expect(state.get()).toMatchObject({ filter: '', patients: { rows: patients.slice(1) } });
  });

  // `openList` can't be used here, since it answers at once and the typing has to fall between the
  // request and its reply.
  it('keeps what was typed before the first rows came, and narrows them by it', async () => {
    transient.set('docid', '17');
    openScreen('patient/patientList');
    await settle();
    setFilter('ravi');
    await fake.answer(routes.allpatient, { msg: patients });
    expect(state.get().filter).toBe('ravi');
    expect(filterPatients(rows(), state.get().filter).map((r) => r.AppId)).toEqual(['32']);
  });

  it('a row opens the patient’s record', async () => {
    await openList();
    sendp(rows()[1]!);
    expect(await settle()).toBe('patient/patientDetails');
    // The cast merely satisfies the store's key type; each of the three keys is still read under
    // its own name.
    expect(['uuidp', 'ssuidp', 'aapidp'].map((k) => transient.get(k as 'uuidp'))).toEqual([
      'PT32',
      's32',
      '32',
    ]);
  });

  describe('the invite', () => {
    // The empty number stops at the first check and the rest fail `isMobileNumber`: a leading 6,
    // nine digits, eleven digits, a country prefix and a blank inside.
    it.each([
      ['', 'Please Enter Mobile Number'],
      ['6845012345', 'It is not valid mobile number.input 10'],
      ['984501234', 'It is not valid mobile number.input 10'],
      ['98450123456', 'It is not valid mobile number.input 10'],
      ['+919845012345', 'It is not valid mobile number.input 10'],
      ['98450 12345', 'It is not valid mobile number.input 10'],
    ])('%j is refused with "%s", the dialog open', async (number, notice) => {
      await openList();
      invite.open();
      invite.change({ number });
      submitInvite();
      await settle();
      expect(fake.toasts).toEqual([{ message: notice, durationMs: 2000 }]);
      expect(fake.sentTo(routes.invite)).toHaveLength(0);
      expect(state.get().invite.open).toBe(true);
    });

    // The first three replies reach branch 21, which closes the dialog whatever the message and
    // shows success for 'Success' alone. 'no data' is reported with another notice and leaves the
    // dialog open, so that branch did not run.
    it.each([
      [{ msg: 'Success' }, 'Patient Invited', false],
      [{ msg: 'Failure' }, 'sending invitation failed', false],
      [{ msg: 'sent' }, 'sending invitation failed', false],
      [{ msg: 'no data' }, 'No Data Found', true],
    ])('a reply %j shows "%s"; the dialog stays open: %s, with the number', async (reply, notice, stays) => {
      await openList();
      invite.open();
      invite.change({ number: '9845012345' });
      submitInvite();
      expect((await fake.answer(routes.invite, reply)).path).toBe('invite/9845012345/17');
      expect(fake.toastTexts()).toEqual([notice]);
      expect(state.get().invite).toMatchObject({ open: stays, fields: { number: '9845012345' } });
      expect(isBusy()).toBe(false);
    });

    it('without a network only says so', async () => {
      await openList();
      invite.open();
      invite.change({ number: '9845012345' });
      // The connection is cut after the list has loaded. The number is a valid one, so the
      // connection check is what stops the invite.
      fake.setConnection('none');
      submitInvite();
      await settle();
      expect(fake.toastTexts()).toEqual(['No network connection']);
      expect(fake.sentTo(routes.invite)).toHaveLength(0);
    });
  });
});
