/*
 * Drives the referral dialog through the controller of the inPatientDetails screen, with a fake
 * platform standing in for the network and the toasts. openDialog brings the screen up with its
 * patient details answered; a test then types with change, submits, and reads back what reached
 * routes.refer2, which toasts appeared and how the dialog state ended. The fake is installed anew
 * before each test, so exact toast lists and request counts cover that test alone.
 */
import { routes } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../core/navigation.ts';
import { transient } from '../core/stores.ts';
import { getCurrentDate } from '../core/time.ts';
import inPatientDetails, { controller } from '../screens/inPatientDetails/inPatientDetails.screen.ts';
import { isBusy } from '../shell/busyIndicator.ts';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform.ts';
import { settle, stubScreens } from '../testing/screens.ts';

let fake: FakePlatform;
const dialog = () => controller.state.get().referral;
/**
 * A missing body decodes to an empty object, so it shows up as failed field checks and not as an
 * exception here.
 */
const sentBody = (body: string | undefined) => Object.fromEntries(new URLSearchParams(body));

/** The referral dialog of patient PT1/s1, whose name came empty. */
async function openDialog() {
  // Written before the screen opens; submit reads docid from this same store when it builds the
  // body.
  transient.assign({ uid: 'PT1', suid: 's1', aid: '31', docid: '17' });
  openScreen('inPatientDetails');
  await settle();
  // The empty pname matters: the referral sends the name as the screen shows it, so the body
  // checked below holds "N/A".
  const details = { pname: '', pcontact: '', pAge: '', desc: '', alname: '', mdetails: '' };
  await fake.answer(routes.PDetails, { msg: [details] });
  controller.referral.open();
}

beforeEach(() => {
  fake = installFakePlatform();
  stubScreens({ inPatientDetails });
});

describe('the referral', () => {
  // The checks run in order, name, empty number, number format, and the first failure returns.
  // Three spaces trim to nothing and count as no name; 984501234 has nine digits and 98450123456
  // eleven, so both fail the format check.
  it.each([
    [{ name: '', number: '9845012345' }, 'Please Enter Name'],
    [{ name: '   ', number: '9845012345' }, 'Please Enter Name'],
    [{ name: 'Dr. Iyer', number: '' }, 'Please Enter Mobile No'],
    [{ name: 'Dr. Iyer', number: '6845012345' }, 'It is not valid mobile number.input 10'],
    [{ name: 'Dr. Iyer', number: '984501234' }, 'It is not valid mobile number.input 10'],
    [{ name: 'Dr. Iyer', number: '98450123456' }, 'It is not valid mobile number.input 10'],
    [{ name: 'Dr. Iyer', number: '+919845012345' }, 'It is not valid mobile number.input 10'],
  ])('%j is refused with "%s", the dialog open', async (fields, notice) => {
    await openDialog();
    controller.referral.change(fields);
    controller.submitReferral();
    await settle();
    expect(fake.toasts).toEqual([{ message: notice, durationMs: 2000 }]);
    expect(fake.sentTo(routes.refer2)).toHaveLength(0);
    expect(dialog()).toMatchObject({ open: true, fields });
  });

  it('sends the patient as shown, the doctor, the number and today, with a one-time key', async () => {
    await openDialog();
    controller.referral.change({ name: 'Dr. Iyer', number: '7012345678' });
    controller.submitReferral();
    const post = await fake.next(routes.refer2);
    const body = sentBody(post.body);
    // Decoding keeps the order of the encoded fields, so this pins their order as well as their
    // names.
    expect(Object.keys(body)).toEqual([
      'uid',
      'suid',
      'pname',
      'docid',
      'refdname',
      'refdpno',
      'date',
      'submitKey',
    ]);
    expect(body).toMatchObject({
      uid: 'PT1',
      suid: 's1',
      pname: 'N/A',
      docid: '17',
      refdname: 'Dr. Iyer',
      refdpno: '7012345678',
      date: getCurrentDate(),
    });
    expect(body['submitKey']).toMatch(/^[0-9a-f]{32}$/);
    await post.reply({ msg: 'Success' });
    expect(fake.toastTexts()).toEqual(['Patient Refered']);
    // Closing clears only the open flag here: the typed name and number stay in the state.
    expect(dialog()).toMatchObject({ open: false, fields: { name: 'Dr. Iyer', number: '7012345678' } });
    expect(isBusy()).toBe(false);
  });

  it('a retry after no reply goes with the same key; a changed or answered referral with a new one', async () => {
    await openDialog();
    controller.referral.change({ name: 'Dr. Iyer', number: '8012345678' });
    const keys: string[] = [];
    const submit = async () => {
      controller.submitReferral();
      const post = await fake.next(routes.refer2);
      keys.push(sentBody(post.body)['submitKey'] ?? '');
      return post;
    };
    // A failed request never reaches referredBranch, which would clear submitKey, so the next
    // submit reuses the stored key.
    await (await submit()).fail();
    expect(fake.toastTexts()).toEqual(['Server not reachable']);
    await (await submit()).fail();
    controller.referral.change({ number: '8012345679' });
    await (await submit()).reply({ msg: 'Success' });
    // Reopening keeps the typed fields, so this submit passes the checks without another change.
    controller.referral.open();
    await (await submit()).reply({ msg: 'Success' });
    expect(keys[0]).toBe(keys[1]);
    // Four submissions give three keys: the first two share one, the changed number gets a second,
    // and the referral after the answered one a third.
    expect(new Set(keys).size).toBe(3);
  });

  // "Failure" gets its notice outside referredBranch, whose only notice for an unsuccessful reply
  // is "Something Went Wrong".
  it.each([
    [{ msg: 'Failure' }, 'There is no data.'],
    [{ msg: 'Refused' }, 'Something Went Wrong'],
  ])('a reply %j shows "%s" and leaves the dialog open', async (reply, notice) => {
    await openDialog();
    controller.referral.change({ name: 'Dr. Iyer', number: '9012345678' });
    controller.submitReferral();
    await fake.answer(routes.refer2, reply);
    expect(fake.toastTexts()).toEqual([notice]);
    expect(dialog().open).toBe(true);
    expect(isBusy()).toBe(false);
  });

  it('without a network only says so', async () => {
    await openDialog();
    controller.referral.change({ name: 'Dr. Iyer', number: '9012345678' });
    // Cut only now, because openDialog needs its details request answered first.
    fake.setConnection('none');
    controller.submitReferral();
    await settle();
    expect(fake.toastTexts()).toEqual(['No network connection']);
    expect(fake.sentTo(routes.refer2)).toHaveLength(0);
  });
});
