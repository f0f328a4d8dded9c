import { createHash, randomInt } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { CODE_DIGITS } from '@vitora/contract';
import { dialectOf } from '../../db/dialect.ts';
import type { Database } from '../../db/schema.ts';

export const CODE_VALID_MS = 10 * 60_000;
export const CODE_TRIES = 5;
const HOUR_MS = 60 * 60_000;
/** Codes one number may be sent in an hour, from any doctor's page. */
export const CODES_PER_NUMBER_PER_HOUR = 5;
/** Codes one client address may ask for in an hour. */
export const CODES_PER_ADDRESS_PER_HOUR = 20;

export type CodeOutcome = 'sent' | 'number-limit' | 'address-limit';

export function codeHash(doctorId: number, mobile: string, code: string): string {
  return createHash('sha256').update(`${doctorId}\n${mobile}\n${code}`).digest('base64url');
}

/** Makes one writer at a time count and add rows of the table, on PostgreSQL as SQLite does anyway. */
export async function lockForCounting(
  trx: Kysely<Database>,
  table: 'booking_codes' | 'booking_requests',
): Promise<void> {
  if (dialectOf(trx) === 'postgres')
    await sql`lock table ${sql.table(table)} in share row exclusive mode`.execute(trx);
}

async function countSince(
  trx: Kysely<Database>,
  column: 'mobile' | 'client_address',
  value: string,
  since: number,
): Promise<number> {
  const row = await trx
    .selectFrom('booking_codes')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where(column, '=', value)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Texts a new code for the doctor's page to the number, within the hourly limits per number and per
 * client address. The code is counted (and its hash kept) before it is sent, so parallel asks cannot
 * pass the limits together; one that could not be sent is withdrawn.
 */
export async function sendNumberCode(
  db: Kysely<Database>,
  args: { doctorId: number; mobile: string; clientAddress: string },
  send: (text: string) => Promise<void>,
  now: number = Date.now(),
): Promise<CodeOutcome> {
  const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
  const stored = await db.transaction().execute(async (trx) => {
    await lockForCounting(trx, 'booking_codes');
    if ((await countSince(trx, 'mobile', args.mobile, now - HOUR_MS)) >= CODES_PER_NUMBER_PER_HOUR) {
      return 'number-limit' as const;
    }
    if (
      (await countSince(trx, 'client_address', args.clientAddress, now - HOUR_MS)) >=
      CODES_PER_ADDRESS_PER_HOUR
    ) {
      return 'address-limit' as const;
    }
    return trx
      .insertInto('booking_codes')
      .values({
        doctor_id: args.doctorId,
        mobile: args.mobile,
        client_address: args.clientAddress,
        code_hash: codeHash(args.doctorId, args.mobile, code),
        tries: 0,
        created_at: now,
        expires_at: now + CODE_VALID_MS,
        used_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  });
  if (typeof stored === 'string') return stored;
  try {
    await send(`Your Vitora code is ${code}. It is valid for 10 minutes.`);
  } catch (error) {
    await db.deleteFrom('booking_codes').where('id', '=', stored.id).execute();
    throw error;
  }
  return 'sent';
}

export type CodeCheck = 'right' | 'wrong' | 'none';

/**
 * Checks the code against the number's latest live code at the doctor, inside the transaction
 * that stores the request. A wrong code counts a try; the latest code is the only one that counts.
 * The caller marks the code used with the request.
 */
export async function checkNumberCode(
  trx: Kysely<Database>,
  args: { doctorId: number; mobile: string; code: string },
  now: number,
): Promise<{ check: CodeCheck; id?: number }> {
  const latest = await trx
    .selectFrom('booking_codes')
    .select(['id', 'code_hash', 'tries', 'expires_at', 'used_at'])
    .where('doctor_id', '=', args.doctorId)
    .where('mobile', '=', args.mobile)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (
    latest === undefined ||
    latest.used_at !== null ||
    latest.expires_at <= now ||
    latest.tries >= CODE_TRIES
  ) {
    return { check: 'none' };
  }
  if (latest.code_hash === codeHash(args.doctorId, args.mobile, args.code))
    return { check: 'right', id: latest.id };
  await trx
    .updateTable('booking_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', latest.id)
    .execute();
  return { check: 'wrong' };
}
