import type { Kysely } from 'kysely';
import { normalizeEmail } from '../accounts/email.ts';
import { hashPassword } from '../accounts/password.ts';
import type { Database } from '../db/schema.ts';
import { planScaledPractice } from './practice-plan.ts';
import { insertPractice } from './seed-practice.ts';

export interface ScaledSize {
  doctors: number;
  /** Months of appointments each doctor has, today's month included. */
  months: number;
}

export interface ScaledDoctor {
  id: number;
  email: string;
}

/**
 * Many doctors with practices of the demo doctor's size and `months` of history each, all signing
 * in with `password`: the data the benchmark and the query-plan checks run against.
 */
export async function seedScaled(
  db: Kysely<Database>,
  size: ScaledSize,
  password: string,
): Promise<ScaledDoctor[]> {
  // One hash for all: hashing is the slow part of making an account.
  const passwordHash = await hashPassword(password);
  const doctors: ScaledDoctor[] = [];
  for (let i = 0; i < size.doctors; i++) {
    const email = `doctor${i + 1}@scale.vitora.example`;
    const row = await db
      .insertInto('doctors')
      .values({
        email,
        email_lower: normalizeEmail(email),
        display_name: `Dr. Scale ${i + 1}`,
        password_hash: passwordHash,
        created_at: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await insertPractice(db, row.id, planScaledPractice(1000 + i, `S${i + 1}-`, size.months));
    doctors.push({ id: row.id, email });
  }
  return doctors;
}
