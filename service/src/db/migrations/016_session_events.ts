import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

/**
 * PostgreSQL only: every session that ends or changes, whichever statement does it (a sign-out, a
 * password reset, a stopped account, the session cap, a cascade, an operator's own SQL), is
 * announced on a channel at its commit, so that instances that keep sessions in memory drop it at
 * once: `t:` and the token's hash, `d:` and the doctor's id when his account is stopped, `*` when
 * the table is emptied. SQLite keeps no sessions in memory and needs no such word.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql`create function session_ended() returns trigger language plpgsql as $$
    begin
      perform pg_notify('vitora_session_ended', 't:' || old.token_hash);
      return null;
    end $$`.execute(db);
  await sql`create trigger sessions_ended after delete or update on sessions
    for each row execute function session_ended()`.execute(db);
  await sql`create function doctor_stopped() returns trigger language plpgsql as $$
    begin
      perform pg_notify('vitora_session_ended', 'd:' || new.id);
      return null;
    end $$`.execute(db);
  await sql`create trigger doctors_stopped after update of disabled_at on doctors
    for each row when (new.disabled_at is not null) execute function doctor_stopped()`.execute(db);
  // A table emptied at once ends every session too.
  await sql`create function sessions_emptied() returns trigger language plpgsql as $$
    begin
      perform pg_notify('vitora_session_ended', '*');
      return null;
    end $$`.execute(db);
  await sql`create trigger sessions_truncated after truncate on sessions
    for each statement execute function sessions_emptied()`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql`drop trigger sessions_truncated on sessions`.execute(db);
  await sql`drop trigger doctors_stopped on doctors`.execute(db);
  await sql`drop trigger sessions_ended on sessions`.execute(db);
  await sql`drop function sessions_emptied()`.execute(db);
  await sql`drop function doctor_stopped()`.execute(db);
  await sql`drop function session_ended()`.execute(db);
}
