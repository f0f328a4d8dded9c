/*
 * Runs the booking section's controller through the real profile screen on a fake platform. Each
 * test answers the address request first, calls the controller as the section's controls would,
 * then compares the form body sent and the state left after the reply. The setup opens the screen
 * anew for each test, and that opening sends the first request.
 */
import { bookingRoutes, type BookingAddress } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../core/navigation.ts';
import { transient } from '../core/stores.ts';
import viewProfile from '../screens/profile/viewProfile/viewProfile.screen.ts';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform.ts';
import { settle, stubScreens } from '../testing/screens.ts';
import {
  askNewAddress,
  bookingState,
  copyBookingAddress,
  keepAddress,
  makeNewAddress,
  switchBooking,
} from './bookingAddress.controller.ts';

let fake: FakePlatform;

const ADDRESS: BookingAddress = {
  handle: 'aaaaaaaaaaaaaaaaaaaaaa',
  url: 'https://clinic.example/book/aaaaaaaaaaaaaaaaaaaaaa',
  enabled: true,
};

/**
 * Turns a form body into an object, so the comparisons ignore field order yet still fail on an
 * extra field.
 */
const formOf = (body: string | undefined) => Object.fromEntries(new URLSearchParams(body));

beforeEach(async () => {
  // The fake platform and the doctor id must be in place before the screen opens, because opening
  // it already sends a request built from that id: 17 gives the path `BookingAddress/17`.
  fake = installFakePlatform();
  stubScreens({ 'profile/viewProfile': viewProfile });
  transient.set('docid', '17');
  openScreen('profile/viewProfile');
  await settle();
});

describe("the profile's booking address", () => {
  it('is asked for with the profile and shown as the service gives it; copy puts it on the clipboard', async () => {
    expect(bookingState.get().address).toBeNull();
    expect((await fake.answer(bookingRoutes.BookingAddress, { msg: ADDRESS })).path).toBe(
      'BookingAddress/17',
    );
    expect(bookingState.get().address).toEqual(ADDRESS);
    copyBookingAddress();
    await settle();
    expect(fake.copied).toEqual([ADDRESS.url]);
    expect(fake.toastTexts()).toEqual(['Address copied']);
  });

  it('the switch sends on or off and shows what the service then holds', async () => {
    await fake.answer(bookingRoutes.BookingAddress, { msg: ADDRESS });
    switchBooking(false);
    // Read before the reply is given, as the answer ends the busy state.
    expect(bookingState.get().busy).toBe(true);
    const sent = await fake.answer(bookingRoutes.BookingSwitch, { msg: { ...ADDRESS, enabled: false } });
    expect(formOf(sent.body)).toEqual({ docId: '17', enabled: 'off' });
    expect(bookingState.get()).toMatchObject({ busy: false, address: { enabled: false } });
  });

  it('a new address is made only after the doctor confirms it', async () => {
    await fake.answer(bookingRoutes.BookingAddress, { msg: ADDRESS });
    askNewAddress();
    keepAddress();
    // Asking and then keeping the address must send nothing; only the second round, which
    // confirms, posts.
    expect(fake.sentTo(bookingRoutes.BookingNewHandle)).toHaveLength(0);
    askNewAddress();
    makeNewAddress();
    // A handle and URL unlike the first ones, so the last check passes only if the reply replaced
    // the stored address.
    const renewed = {
      ...ADDRESS,
      handle: 'b'.repeat(22),
      url: `https://clinic.example/book/${'b'.repeat(22)}`,
    };
    const sent = await fake.answer(bookingRoutes.BookingNewHandle, { msg: renewed });
    expect(formOf(sent.body)).toEqual({ docId: '17' });
    expect(bookingState.get()).toMatchObject({ confirmingNew: false, address: renewed });
  });
});
