import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { SECRET_PATTERN, newSecret } from './secrets.ts';

export interface BookingHandle {
  handle: string;
  enabled: boolean;
}

/** The doctor's booking handle, made (with booking on) the first time it is asked for. */
export async function bookingHandleOf(db: Kysely<Database>, doctorId: number): Promise<BookingHandle> {
  await db
    .insertInto('booking_pages')
    .values({ doctor_id: doctorId, handle: newSecret(), enabled: 1, updated_at: Date.now() })
    .onConflict((oc) => oc.column('doctor_id').doNothing())
    .execute();
  const row = await db
    .selectFrom('booking_pages')
    .select(['handle', 'enabled'])
    .where('doctor_id', '=', doctorId)
    .executeTakeFirstOrThrow();
  return { handle: row.handle, enabled: row.enabled === 1 };
}

/** Replaces the handle: the address before it stops working at once. */
export async function renewBookingHandle(db: Kysely<Database>, doctorId: number): Promise<BookingHandle> {
  await bookingHandleOf(db, doctorId);
  await db
    .updateTable('booking_pages')
    .set({ handle: newSecret(), updated_at: Date.now() })
    .where('doctor_id', '=', doctorId)
    .execute();
  return bookingHandleOf(db, doctorId);
}

export async function setBookingOpen(
  db: Kysely<Database>,
  doctorId: number,
  enabled: boolean,
): Promise<BookingHandle> {
  await bookingHandleOf(db, doctorId);
  await db
    .updateTable('booking_pages')
    .set({ enabled: enabled ? 1 : 0, updated_at: Date.now() })
    .where('doctor_id', '=', doctorId)
    .execute();
  return bookingHandleOf(db, doctorId);
}

/** The doctor a handle names, with whether booking is on; undefined for a handle no doctor has. */
export async function doctorOfHandle(
  db: Kysely<Database>,
  handle: string,
): Promise<{ doctorId: number; enabled: boolean } | undefined> {
  if (!SECRET_PATTERN.test(handle)) return undefined;
  const row = await db
    .selectFrom('booking_pages')
    .select(['doctor_id', 'enabled'])
    .where('handle', '=', handle)
    .executeTakeFirst();
  return row === undefined ? undefined : { doctorId: row.doctor_id, enabled: row.enabled === 1 };
}
