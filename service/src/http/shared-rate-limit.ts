import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { countHit } from '../db/rate-limit-hits.ts';
import type { Database } from '../db/schema.ts';

/**
 * The rate limits' store: counts in the database, so that several instances of the service allow
 * together what one allows. Every limit names its counts through its key generator (see
 * `limitKey`), since all of them share one table.
 */
export function databaseStore(db: Kysely<Database>): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow?: number,
    ): void {
      const windowMs = timeWindow ?? 60_000;
      const now = Date.now();
      countHit(db, key, windowMs, now).then(
        ({ hits, windowEnds }) => callback(null, { current: hits, ttl: Math.max(0, windowEnds - now) }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return DatabaseStore;
}

/** The key of a limit per client address: the limit's name keeps its count apart from the others'. */
export function limitKey(name: string, of: (request: FastifyRequest) => string = (r) => r.ip) {
  return (request: FastifyRequest): string => `${name}:${of(request)}`;
}
