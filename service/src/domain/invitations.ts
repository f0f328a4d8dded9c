import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';

export const INVITATION_WINDOW_MS = 24 * 60 * 60 * 1000;
/** Invitations one doctor may send within the window. */
export const INVITATIONS_PER_DOCTOR = 20;

export type InvitationOutcome = 'sent' | 'refused';

export function invitationText(doctorName: string): string {
  return `${doctorName} invites you to book and follow your appointments through Vitora.`;
}

/**
 * Sends the doctor's invitation to the number, unless the number had one within the last day (from
 * any doctor: nobody gets the text twice) or the doctor has sent his day's share. The invitation is
 * counted before it is sent, so invitations sent at the same moment cannot pass the limits
 * together, and withdrawn when the text could not be sent, so the doctor may try again.
 */
export async function invite(
  db: Kysely<Database>,
  doctorId: number,
  mobile: string,
  send: (text: string) => Promise<void>,
  now: number = Date.now(),
): Promise<InvitationOutcome> {
  const since = now - INVITATION_WINDOW_MS;
  const reserved = await db.transaction().execute(async (trx) => {
    // SQLite runs one writer at a time; PostgreSQL is told to.
    if (dialectOf(trx) === 'postgres') {
      await sql`lock table invitations in share row exclusive mode`.execute(trx);
    }
    const count = async (column: 'mobile' | 'doctor_id', value: string | number) =>
      Number(
        (
          await trx
            .selectFrom('invitations')
            .select((eb) => eb.fn.countAll<number | string>().as('n'))
            .where(column, '=', value)
            .where('sent_at', '>', since)
            .executeTakeFirstOrThrow()
        ).n,
      );
    if ((await count('mobile', mobile)) > 0) return undefined;
    if ((await count('doctor_id', doctorId)) >= INVITATIONS_PER_DOCTOR) return undefined;
    return trx
      .insertInto('invitations')
      .values({ doctor_id: doctorId, mobile, sent_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
  });
  if (reserved === undefined) return 'refused';

  const doctor = await db
    .selectFrom('doctors')
    .select('display_name')
    .where('id', '=', doctorId)
    .executeTakeFirstOrThrow();
  try {
    await send(invitationText(doctor.display_name));
  } catch (error) {
    await db.deleteFrom('invitations').where('id', '=', reserved.id).execute();
    throw error;
  }
  return 'sent';
}
