import type { Kysely } from 'kysely';
import { routes } from '@vitora/contract';
import type { Database } from '../src/db/schema.ts';
import { seedCataloguesIfEmpty } from '../src/demo/seed-reference.ts';
import { MEDICINES } from '../src/demo/reference/index.ts';
import { searchKeys } from '../src/domain/catalogue.ts';

/** The medicine search as the composer's search box sends it, with its busiest three-letter text. */
export interface MednameTarget {
  path: string;
  prefix: string;
  /** Medicines the text finds, at most a reply's worth. */
  found: number;
  catalogue: number;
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

/** The medicine search over the whole catalogue, seeded here when it is missing. */
export async function mednameTarget(db: Kysely<Database>): Promise<MednameTarget> {
  await seedCataloguesIfEmpty(db);
  const { prefix, medicines } = busiestPrefix();
  return {
    path: routes.Medname.build(prefix),
    prefix,
    found: Math.min(medicines, 50),
    catalogue: MEDICINES.length,
  };
}
