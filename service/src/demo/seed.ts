import type { Kysely } from 'kysely';
import { createDoctorAccount } from '../accounts/accounts.ts';
import type { Settings } from '../settings.ts';
import type { Database } from '../db/schema.ts';
import { seedPractice } from './seed-practice.ts';
import { seedReferenceIfEmpty } from './seed-reference.ts';

export const DEMO_DOCTOR = {
  email: 'demo.doctor@vitora.example',
  displayName: 'Dr. Asha Verma',
} as const;

/**
 * Fills an empty database with the reference data, then the demo doctor and a practice around him.
 * A database that already holds any doctor keeps its doctors and practices exactly as they are; it
 * only gets the reference data if it had none. Returns whether it seeded the demo practice.
 */
export async function seedIfEmpty(
  db: Kysely<Database>,
  settings: Pick<Settings, 'demoPassword' | 'dataDir'>,
): Promise<boolean> {
  await seedReferenceIfEmpty(db);
  const existing = await db.selectFrom('doctors').select('id').limit(1).executeTakeFirst();
  if (existing !== undefined) return false;
  const doctorId = await createDoctorAccount(db, { ...DEMO_DOCTOR, password: settings.demoPassword });
  await seedPractice(db, doctorId, { dataDir: settings.dataDir });
  return true;
}

/**
 * What a start writes into the database: the demo practice when the demo is on, otherwise only the
 * reference data, so that a practice's own service holds no account nobody made. Returns whether
 * it seeded the demo practice.
 */
export async function seedAtStart(
  db: Kysely<Database>,
  settings: Pick<Settings, 'demo' | 'demoPassword' | 'dataDir'>,
): Promise<boolean> {
  if (settings.demo) return seedIfEmpty(db, settings);
  await seedReferenceIfEmpty(db);
  return false;
}
