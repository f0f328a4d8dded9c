import type { OpenDatabase } from './db/database.ts';
import { migrate } from './db/migrate.ts';
import { oneInstanceAtATime } from './db/startup-lock.ts';
import { seedAtStart } from './demo/seed.ts';
import type { Settings } from './settings.ts';

/**
 * Brings the database up to date and seeds it on the first start. Instances started together on
 * one empty database take turns, so the schema, the reference data and (with the demo on) the demo
 * practice are made once. Returns whether this instance seeded the demo practice.
 */
export function prepareDatabase(
  database: OpenDatabase,
  settings: Pick<Settings, 'demo' | 'demoPassword' | 'dataDir'>,
): Promise<boolean> {
  return oneInstanceAtATime(database.db, async () => {
    await migrate(database.db);
    return seedAtStart(database.db, settings);
  });
}
