import type { Kysely } from 'kysely';
import { createDoctorAccount } from '../auth/accounts.ts';
import type { Settings } from '../settings.ts';
import type { Database } from '../db/schema.ts';
import { seedPractice } from './seed-practice.ts';

export const DEMO_DOCTOR = {
  email: 'demo.doctor@vitora.example',
  displayName: 'Dr. Asha Verma',
} as const;

/**
 * Fills an empty database with the demo doctor and a practice around him. A database that
 * already holds any doctor is left exactly as it is. Returns whether it seeded.
 */
export async function seedIfEmpty(
  db: Kysely<Database>,
  settings: Pick<Settings, 'demoPassword'>,
): Promise<boolean> {
  const existing = await db.selectFrom('doctors').select('id').limit(1).executeTakeFirst();
  if (existing !== undefined) return false;
  const doctorId = await createDoctorAccount(db, { ...DEMO_DOCTOR, password: settings.demoPassword });
  await seedPractice(db, doctorId);
  return true;
}
