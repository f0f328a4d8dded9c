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
    private readonly scope: string;

    // The plugin makes the first one with its options; a route's own carries the route's name.
    constructor(scope?: unknown) {
      this.scope = typeof scope === 'string' ? scope : '';
    }

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow?: number,
    ): void {
      const windowMs = timeWindow ?? 60_000;
      const now = Date.now();
      countHit(db, `${this.scope}${key}`, windowMs, now).then(
        ({ hits, windowEnds }) => callback(null, { current: hits, ttl: Math.max(0, windowEnds - now) }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    // A limit set on a route counts apart from every other route's, even one left without a name.
    // (The plugin hands its merged options here, the route among them as `routeInfo`.)
    child(options: object): FastifyRateLimitStore {
      const route: unknown = 'routeInfo' in options ? options.routeInfo : undefined;
      if (typeof route !== 'object' || route === null || !('url' in route)) return this;
      const method = 'method' in route ? String(route.method) : '';
      return new DatabaseStore(`${method} ${String(route.url)}|`);
    }
  }
  return DatabaseStore;
}

/** The key of a limit per client address: the limit's name keeps its count apart from the others'. */
export function limitKey(name: string, of: (request: FastifyRequest) => string = (r) => r.ip) {
  return (request: FastifyRequest): string => `${name}:${of(request)}`;
}
