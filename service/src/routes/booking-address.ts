/*
 * Lets the doctor of the request read his booking handle, switch it on or off, or have it
 * replaced. Each call hands his row id to a domain function and passes the handle it gets back
 * through one shared reply, so all three answers have the same form.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bookingPagePath, bookingRoutes, type BookingAddress } from '@vitora/contract';
import {
  bookingHandleOf,
  renewBookingHandle,
  setBookingOpen,
  type BookingHandle,
} from '../domain/booking/booking-handles.ts';
import { BAD_INPUT } from '../domain/refusal.ts';
import type { RouteDeps } from './deps.ts';
import { serve } from './serve.ts';

/** The doctor's booking address as his profile shows it. */
export const bookingAddressRoutes: FastifyPluginAsync<RouteDeps> = async (app, { database, settings }) => {
  const { db } = database;
  const reply = ({ handle, enabled }: BookingHandle): { msg: BookingAddress } => ({
    msg: { handle, enabled, url: `${settings.publicUrl}${bookingPagePath(handle)}` },
  });

  serve(app, bookingRoutes.BookingAddress, async (request) =>
    reply(await bookingHandleOf(db, request.doctor.rowId)),
  );
  serve(app, bookingRoutes.BookingSwitch, async (request) => {
    const { enabled } = request.body;
    // Checked before the write, because the comparison below would turn an unknown word such as
    // 'yes' into a switch to off.
    if (enabled !== 'on' && enabled !== 'off') return BAD_INPUT;
    return reply(await setBookingOpen(db, request.doctor.rowId, enabled === 'on'));
  });
  serve(app, bookingRoutes.BookingNewHandle, async (request) =>
    reply(await renewBookingHandle(db, request.doctor.rowId)),
  );
};
