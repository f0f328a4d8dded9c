import { get, post } from '../route.ts';
import type { BookingAddress } from './types.ts';

/** The doctor's own booking address, in the profile: its text, the switch, a new handle. */
export const bookingRoutes = {
  BookingAddress: get<BookingAddress>()('BookingAddress', 'docId'),
  /** `enabled` is "on" or "off". */
  BookingSwitch: post<BookingAddress>()('BookingSwitch', ['docId', 'enabled']),
  /** The address before it stops working. */
  BookingNewHandle: post<BookingAddress>()('BookingNewHandle', ['docId']),
} as const;
