/*
 * Checks that three instances preparing one empty PostgreSQL database at the same moment seed it
 * exactly once. They are separate database handles within one process, and prepareDatabase tells
 * by its result whether that call did the seeding.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type OpenDatabase } from '../src/db/database.ts';
import { loadSettings } from '../src/settings.ts';
import { prepareDatabase } from '../src/startup.ts';
import { freshPostgres, type FreshDatabase } from './helpers.ts';

describe.skipIf(process.env.VITORA_TEST_DB !== 'postgres')(
  'instances started together on an empty database',
  () => {
    let fresh: FreshDatabase;
    let instances: OpenDatabase[];

    beforeAll(async () => {
      fresh = await freshPostgres();
      const settings = loadSettings({ ...fresh.env, VITORA_DEMO: 'on', LOG_LEVEL: 'silent' });
      // The callback opens a new handle for each place in the array.
      instances = Array.from({ length: 3 }, () => openDatabase(settings));
    });
    afterAll(async () => {
      // The handles are closed first, as PostgreSQL normally refuses to drop a database with open
      // connections.
      for (const database of instances) await database.close();
      await fresh.drop();
    });

    it('migrate and seed once; the others wait, then find it done', async () => {
      const settings = loadSettings({ ...fresh.env, VITORA_DEMO: 'on', LOG_LEVEL: 'silent' });
      const seeded = await Promise.all(instances.map((database) => prepareDatabase(database, settings)));
      // Which instance wins is left open, so only the number of true results is checked.
      expect(seeded.filter(Boolean)).toHaveLength(1);
      const [first] = instances;
      const doctors = await first!.db.selectFrom('doctors').select('email').execute();
      expect(doctors.filter((d) => d.email === 'demo.doctor@vitora.example')).toHaveLength(1);
      // A later start of any of them changes nothing.
      expect(await prepareDatabase(instances[2]!, settings)).toBe(false);
    });
  },
);
