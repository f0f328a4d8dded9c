import type { Kysely } from 'kysely';
import { TOKEN_PATTERN, hashToken, newToken } from '../accounts/tokens.ts';
import type { Database } from '../db/schema.ts';

/**
 * Gives the doctor a new secret feed token and returns it; only its hash is kept, and it replaces the
 * one before, whose address stops working at once.
 */
export async function renewFeedToken(db: Kysely<Database>, doctorId: number): Promise<string> {
  const token = newToken();
  const row = { token_hash: hashToken(token), created_at: Date.now() };
  await db
    .insertInto('calendar_feeds')
    .values({ doctor_id: doctorId, ...row })
    .onConflict((oc) => oc.column('doctor_id').doUpdateSet(row))
    .execute();
  return token;
}

/** The doctor whose feed the token opens, if any. */
export async function feedOwner(db: Kysely<Database>, token: string): Promise<number | undefined> {
  if (!TOKEN_PATTERN.test(token)) return undefined;
  const row = await db
    .selectFrom('calendar_feeds')
    .select('doctor_id')
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  return row?.doctor_id;
}
