import type { OpenDatabase } from './db/database.ts';
import { migrate } from './db/migrate.ts';
import { oneInstanceAtATime } from './db/startup-lock.ts';
import { seedIfEmpty } from './demo/seed.ts';
import type { Settings } from './settings.ts';

/**
 * Brings the database up to date and seeds it on the first start. Instances started together on
 * one empty database take turns, so the schema and the demo practice are made once. Returns
 * whether this instance seeded the demo practice.
 */
export function prepareDatabase(
  database: OpenDatabase,
  settings: Pick<Settings, 'demoPassword' | 'dataDir'>,
): Promise<boolean> {
  return oneInstanceAtATime(database.db, async () => {
    await migrate(database.db);
    return seedIfEmpty(database.db, settings);
  });
}
