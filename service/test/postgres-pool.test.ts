/*
 * Ends the service's open database connections from a second client, then sends an ordinary
 * signed-in request that must still be answered with 200. The suite runs when VITORA_TEST_DB is
 * 'postgres' and is skipped otherwise.
 */
import pg from 'pg';
import { routes } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './helpers.ts';

describe.skipIf(process.env.VITORA_TEST_DB !== 'postgres')('connections the PostgreSQL server ends', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService({ seed: true });
  });
  afterAll(() => t.close());

  it('are replaced, and the service goes on answering', async () => {
    const token = await t.signIn();
    const url = t.settings.database.kind === 'postgres' ? t.settings.database.url : '';
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      // Excluding pg_backend_pid() keeps this client from ending its own connection before it has
      // the result.
      const ended = await admin.query<{ ended: boolean }>(
        `select pg_terminate_backend(pid) as ended from pg_stat_activity
         where datname = current_database() and pid <> pg_backend_pid()`,
      );
      // With no connection ended, the 200 below would prove nothing.
      expect(ended.rows.length).toBeGreaterThan(0);
    } finally {
      await admin.end();
    }
    // The pool hears of its ended connections.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const res = await t.get(routes.unreadmsg.build('demo.doctor@vitora.example'), t.auth(token));
    expect(res.statusCode).toBe(200);
  });
});
