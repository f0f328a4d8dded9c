import type { Result } from 'autocannon';
import type { Kysely } from 'kysely';
import { routes } from '@vitora/contract';
import type { Database } from '../src/db/schema.ts';
import { seedCataloguesIfEmpty } from '../src/demo/seed-reference.ts';
import { MEDICINES } from '../src/demo/reference/index.ts';
import { searchKeys } from '../src/domain/catalogue.ts';

export interface MednameBench {
  lines: string[];
  holds: boolean;
}

/** The three-letter text that the most medicines begin with or have a word beginning with. */
function busiestPrefix(): { prefix: string; medicines: number } {
  const names = new Map<string, Set<string>>();
  for (const { name } of MEDICINES) {
    for (const { search_key } of searchKeys(name)) {
      const prefix = search_key.slice(0, 3);
      if (prefix.length === 3) names.set(prefix, (names.get(prefix) ?? new Set()).add(name));
    }
  }
  let best = { prefix: '', medicines: 0 };
  for (const [prefix, found] of names)
    if (found.size > best.medicines) best = { prefix, medicines: found.size };
  return best;
}

/**
 * The medicine search over the whole catalogue, one request at a time as the composer's search box
 * sends them, with the three-letter text that finds the most medicines: a p99 under 10 ms.
 */
export async function benchMedname(
  db: Kysely<Database>,
  serviceUrl: string,
  auth: Record<string, string>,
  load: (url: string, headers: Record<string, string>, connections: number) => Promise<Result>,
): Promise<MednameBench> {
  await seedCataloguesIfEmpty(db);
  const { prefix, medicines } = busiestPrefix();
  const result = await load(`${serviceUrl}/api/${routes.Medname.build(prefix)}`, auth, 1);
  const holds = result.latency.p99 < 10;
  return {
    lines: [
      `Medname over ${MEDICINES.length} medicines, "${prefix}" finds ${Math.min(medicines, 50)}`,
      `GET /api/Medname/${prefix}, one at a time`.padEnd(44) +
        ` ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(3)} ms`,
      `Medname p99 ${result.latency.p99} ms (goal < 10 ms)`,
    ],
    holds,
  };
}
