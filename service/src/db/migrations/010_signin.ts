import type { Kysely } from 'kysely';

/**
 * Sign-in attempts are counted before the password is checked, so that parallel guesses cannot all
 * pass one look at the limit: a row is an attempt, kept as a failure unless the password was right.
 * A doctor's sessions are found newest first, for the cap on how many he keeps.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('sessions_doctor').execute();
  await db.schema
    .createIndex('sessions_doctor_created')
    .on('sessions')
    .columns(['doctor_id', 'created_at', 'token_hash'])
    .execute();
  await db.schema.dropIndex('sign_in_failures_doctor_time').execute();
  await db.schema.alterTable('sign_in_failures').renameTo('sign_in_attempts').execute();
  await db.schema.alterTable('sign_in_attempts').renameColumn('failed_at', 'attempted_at').execute();
  await db.schema
    .createIndex('sign_in_attempts_doctor_time')
    .on('sign_in_attempts')
    .columns(['doctor_id', 'attempted_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('sessions_doctor_created').execute();
  await db.schema.createIndex('sessions_doctor').on('sessions').column('doctor_id').execute();
  await db.schema.dropIndex('sign_in_attempts_doctor_time').execute();
  await db.schema.alterTable('sign_in_attempts').renameColumn('attempted_at', 'failed_at').execute();
  await db.schema.alterTable('sign_in_attempts').renameTo('sign_in_failures').execute();
  await db.schema
    .createIndex('sign_in_failures_doctor_time')
    .on('sign_in_failures')
    .columns(['doctor_id', 'failed_at'])
    .execute();
}
