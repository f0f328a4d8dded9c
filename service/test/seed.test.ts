import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_DOCTOR, seedIfEmpty } from '../src/demo/seed.ts';
import { seedReferenceIfEmpty } from '../src/demo/seed-reference.ts';
import { startTestService, type TestService } from './helpers.ts';

let t: TestService;
beforeAll(async () => {
  t = await startTestService({ seed: true, env: { VITORA_DEMO_PASSWORD: 'seeded-pass-1' } });
});
afterAll(() => t.close());

it('creates the demo doctor, who signs in with the demo password', async () => {
  const demo = await t.db
    .selectFrom('doctors')
    .select(['email', 'display_name'])
    .where('email_lower', '=', DEMO_DOCTOR.email)
    .executeTakeFirstOrThrow();
  expect(demo).toEqual({ email: 'demo.doctor@vitora.example', display_name: 'Dr. Asha Verma' });
  await expect(t.signIn(DEMO_DOCTOR.email, 'seeded-pass-1')).resolves.toMatch(/^[A-Za-z0-9_-]{43}$/);
});

it('never touches a database that already holds doctors', async () => {
  const before = await t.db.selectFrom('doctors').select(['id', 'password_hash']).orderBy('id').execute();
  expect(await seedIfEmpty(t.db, { demoPassword: 'another-pass', dataDir: t.settings.dataDir })).toBe(false);
  expect(await t.db.selectFrom('doctors').select(['id', 'password_hash']).orderBy('id').execute()).toEqual(
    before,
  );
});

it('writes the reference data once: every locality and hospital in a known city', async () => {
  const count = async (table: 'cities' | 'localities' | 'specializations' | 'hospitals') =>
    Number(
      (
        await t.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number | string>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  const before = await Promise.all([
    count('cities'),
    count('localities'),
    count('specializations'),
    count('hospitals'),
  ]);
  expect(before.every((n) => n > 0)).toBe(true);
  const strays = await t.db
    .selectFrom('hospitals as h')
    .leftJoin('cities as c', 'c.name', 'h.city')
    .select('h.name')
    .where('c.id', 'is', null)
    .execute();
  expect(strays).toEqual([]);
  expect(await seedReferenceIfEmpty(t.db)).toBe(false);
  expect(
    await Promise.all([count('cities'), count('localities'), count('specializations'), count('hospitals')]),
  ).toEqual(before);
});
