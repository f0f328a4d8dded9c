/*
 * Takes a started service's database back to the `004_fees` migration, inserts doctors as rows of
 * that older schema, then migrates forward again and checks which chat identities the doctors were
 * given.
 */
import { Migrator } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { migrate } from '../src/db/migrate.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { startTestService, type TestService } from './helpers.ts';

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.close());

it('gives the doctors already there their chat identities, so no new address can take them', async () => {
  const migrator = new Migrator({ db: t.db, provider: { getMigrations: () => Promise.resolve(migrations) } });
  const back = await migrator.migrateTo('004_fees');
  expect(back.error).toBeUndefined();
  // The expected local part is "d" plus the lower-cased address with its "@" turned into a dot.
  // The last two addresses therefore both come to `da.b.clinic.example`, so three doctors end with
  // two identities.
  for (const email of ['Early.Bird@Clinic.example', 'a.b@clinic.example', 'a@b.clinic.example']) {
    await t.db
      .insertInto('doctors')
      .values({
        email,
        email_lower: email.toLowerCase(),
        display_name: 'Dr. Early',
        password_hash: 'x',
        created_at: 1,
      })
      .execute();
  }
  await migrate(t.db);
  const identities = await t.db
    .selectFrom('chat_identities as c')
    .innerJoin('doctors as d', 'd.id', 'c.doctor_id')
    .select(['c.local_part', 'd.email'])
    .orderBy('c.local_part')
    .execute();
  // Two doctors whose addresses already shared an identity: the first keeps it.
  expect(identities).toEqual([
    { local_part: 'da.b.clinic.example', email: 'a.b@clinic.example' },
    { local_part: 'dearly.bird.clinic.example', email: 'Early.Bird@Clinic.example' },
  ]);
});
