import type { Kysely } from 'kysely';
import { prepareQuery, type ReadTarget } from '../db/prepared-query.ts';
import type { Database } from '../db/schema.ts';
import type { ResolvedSession } from './sessions.ts';
import { TOKEN_PATTERN, hashToken, newToken } from './tokens.ts';

/**
 * The doctor's read-only token of the FHIR face, for a system acting for him: it opens that face
 * alone, never the app's routes. A new one replaces the one before, which stops working at once;
 * only its hash is kept.
 */
export async function renewFhirToken(db: Kysely<Database>, doctorId: number): Promise<string> {
  const token = newToken();
  const row = { token_hash: hashToken(token), created_at: Date.now() };
  await db
    .insertInto('fhir_tokens')
    .values({ doctor_id: doctorId, ...row })
    .onConflict((oc) => oc.column('doctor_id').doUpdateSet(row))
    .execute();
  return token;
}

export async function revokeFhirToken(db: Kysely<Database>, doctorId: number): Promise<void> {
  await db.deleteFrom('fhir_tokens').where('doctor_id', '=', doctorId).execute();
}

/** The look-up of the doctor a FHIR token acts for (null for an unknown or malformed one). */
export function fhirTokenResolver(database: ReadTarget): (token: string) => Promise<ResolvedSession | null> {
  const lookup = prepareQuery(database, ['tokenHash'], (a: { tokenHash: string }) =>
    database.db
      .selectFrom('fhir_tokens')
      .innerJoin('doctors', 'doctors.id', 'fhir_tokens.doctor_id')
      .select(['doctors.id', 'doctors.email'])
      .where('fhir_tokens.token_hash', '=', a.tokenHash),
  );
  return async (token) => {
    if (!TOKEN_PATTERN.test(token)) return null;
    const tokenHash = hashToken(token);
    const [row] = await lookup({ tokenHash });
    if (row === undefined) return null;
    return { doctor: { id: String(row.id), rowId: row.id, email: row.email }, tokenHash };
  };
}
