/*
 * Holds the state of the booking section and sends its requests. A request goes out under a
 * number, 68 for the read and 34 for both changes, and the hook under the same number stores the
 * address from the reply. The section therefore shows what the service answered, not what was
 * clicked. The doctor's id is read from the transient store at each request.
 */
import { bookingRoutes, encodeBody, type BookingAddress } from '@vitora/contract';
import { CheckConnection, showToast } from '../core/device.ts';
import { getServerData, loadingSpinner, PostMethodCall } from '../core/request.ts';
import type { ScreenHooks } from '../core/screenHooks.ts';
import { createScreenState } from '../core/screenState.ts';
import { transient } from '../core/stores.ts';
import { platform } from '../platform/index.ts';

/** The profile's booking section: the doctor's public booking address, its switch and a new address. */
export interface BookingAddressState {
  address: BookingAddress | null;
  /** Asking whether to retire the address shown. */
  confirmingNew: boolean;
  busy: boolean;
}

export const bookingState = createScreenState<BookingAddressState>(() => ({
  address: null,
  confirmingNew: false,
  busy: false,
}));

const docid = () => transient.get('docid') ?? '';

export function askBookingAddress(): void {
  bookingState.reset();
  getServerData(68, bookingRoutes.BookingAddress.build(docid()));
}

/**
 * Handed to both posts to end `busy`; the address is left to the post branch below.
 */
const settled = () => bookingState.set({ busy: false });

export function switchBooking(on: boolean): void {
  // Checked before `busy` is set: with no request sent, nothing would clear it and the switch
  // would stay disabled.
  if (!CheckConnection()) return;
  bookingState.set({ busy: true });
  const route = bookingRoutes.BookingSwitch;
  PostMethodCall(
    34,
    route.build(),
    encodeBody(route, { docId: docid(), enabled: on ? 'on' : 'off' }),
    settled,
  );
}

export function askNewAddress(): void {
  bookingState.set({ confirmingNew: true });
}

export function keepAddress(): void {
  bookingState.set({ confirmingNew: false });
}

export function makeNewAddress(): void {
  if (!CheckConnection()) return;
  // One update closes the question and sets `busy`, so the New address button returns already
  // disabled.
  bookingState.set({ busy: true, confirmingNew: false });
  const route = bookingRoutes.BookingNewHandle;
  PostMethodCall(34, route.build(), encodeBody(route, { docId: docid() }), settled);
}

export function copyBookingAddress(): void {
  // Before an address has arrived there is nothing to copy, and no toast shows.
  const url = bookingState.get().address?.url;
  if (url === undefined) return;
  void platform()
    .clipboard.copy(url)
    .then((copied) => showToast(copied ? 'Address copied' : 'Could not copy the address', 'short', 'bottom'));
}

/** The branches of the section's codes, for the profile screen's hooks. */
export const bookingHooks = {
  get: {
    68: (msg) => {
      loadingSpinner(2);
      bookingState.set({ address: msg });
    },
  },
  post: {
    // Serves the switch and the new address alike, since either reply carries a whole address that
    // replaces the stored one.
    34: (msg) => {
      loadingSpinner(2);
      bookingState.set({ address: msg });
    },
  },
} satisfies ScreenHooks;
