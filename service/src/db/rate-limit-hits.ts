import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.ts';

export interface WindowCount {
  /** Hits in the current window, this one included. */
  hits: number;
  windowEnds: number;
}

/**
 * Counts one hit on the key in a single statement, so that every instance over the database sees
 * the same figure: a window that has ended starts again at 1.
 */
export async function countHit(
  db: Kysely<Database>,
  key: string,
  windowMs: number,
  now = Date.now(),
): Promise<WindowCount> {
  const ends = now + windowMs;
  const row = await db
    .insertInto('rate_limit_hits')
    .values({ key, hits: 1, window_ends: ends })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`case when rate_limit_hits.window_ends <= ${now} then 1 else rate_limit_hits.hits + 1 end`,
        window_ends: sql<number>`case when rate_limit_hits.window_ends <= ${now} then ${ends} else rate_limit_hits.window_ends end`,
      }),
    )
    .returning(['hits', 'window_ends'])
    .executeTakeFirstOrThrow();
  return { hits: Number(row.hits), windowEnds: Number(row.window_ends) };
}

/** Drops the counts of windows that ended before `before`. */
export async function dropEndedWindows(db: Kysely<Database>, before: number): Promise<number> {
  const result = await db.deleteFrom('rate_limit_hits').where('window_ends', '<', before).executeTakeFirst();
  return Number(result.numDeletedRows);
}
