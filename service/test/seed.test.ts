/*
 * Starts one service with demo seeding on and checks what the seeders left behind, partly by
 * querying the tables and partly by signing in and asking the HTTP routes. The expected values
 * come from the same demo facts the seed is meant to follow, so the tests compare the two rather
 * than repeating figures. Two tests run a seeder a second time against the shared database and
 * expect false with the compared rows or counts unchanged. That matters to the tests after them,
 * which still rely on the first seeding.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { routes, type ReplyOf } from '@vitora/contract';
import { demoPracticeFacts } from '../src/demo/practice-facts.ts';
import { DEMO_DOCTOR, seedIfEmpty } from '../src/demo/seed.ts';
import { seedReferenceIfEmpty } from '../src/demo/seed-reference.ts';
import { startTestService, type TestService } from './helpers.ts';

let t: TestService;
beforeAll(async () => {
  // The password given here has to match the one the sign-in calls below use, since the demo
  // account is created while the service starts.
  t = await startTestService({ seed: true, env: { VITORA_DEMO_PASSWORD: 'seeded-pass-1' } });
});
afterAll(() => t.close());

it('creates the demo doctor, who signs in with the demo password', async () => {
  // The constant is compared with the lower-case column as it stands, so it must itself be in
  // lower case. Otherwise no row matches and the query throws.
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
  // A different password is passed on purpose: had the seeder rewritten a doctor, the hash would
  // no longer match the one read before. Both reads sort by id because SQL promises no row order
  // without it.
  expect(await seedIfEmpty(t.db, { demoPassword: 'another-pass', dataDir: t.settings.dataDir })).toBe(false);
  expect(await t.db.selectFrom('doctors').select(['id', 'password_hash']).orderBy('id').execute()).toEqual(
    before,
  );
});

it('writes the reference data once: every locality and hospital in a known city', async () => {
  // A count may arrive as a number or as text, depending on the database driver, so Number()
  // brings both to one form before they are compared.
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
  // Empty tables would pass the remaining checks too: no strays, and zero equal to zero.
  expect(before.every((n) => n > 0)).toBe(true);
  // The left join keeps a hospital whose city name matches no city and leaves c.id null, which is
  // what the filter picks out.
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

it('gives the demo doctor the profile the demo facts describe, and the other doctors profiles of their own', async () => {
  const facts = demoPracticeFacts();
  const token = await t.signIn(DEMO_DOCTOR.email, 'seeded-pass-1');
  const demo = await t.db
    .selectFrom('doctors')
    .select('id')
    .where('email_lower', '=', DEMO_DOCTOR.email)
    .executeTakeFirstOrThrow();
  const res = await t.get(routes.docprofile.build(String(demo.id)), t.auth(token));
  const { msg } = res.json<ReplyOf<typeof routes.docprofile>>();
  // The message can also be plain text. Throwing here gives a clear failure and narrows the type
  // for the lines below.
  if (typeof msg === 'string') throw new Error('no profile');
  const { profile } = facts;
  expect(msg.ProfileData).toEqual([
    {
      dname: DEMO_DOCTOR.displayName,
      dregnum: profile.registrationNumber,
      spclName: profile.specialization,
      dcity: profile.city,
      dphone: profile.phone,
      dmobile: profile.mobile,
      demail: DEMO_DOCTOR.email,
    },
  ]);
  // Whatever is left after name, id and address counts as the week, so a new field in the reply
  // would fail this comparison. The hospitals must also come in the order of the facts.
  expect(
    msg.Onpremise.map(({ hname, hid: _hid, haddr: _haddr, ...week }) => ({ name: hname, week })),
  ).toEqual(facts.hospitals.map((h) => ({ name: h.name, week: h.week })));
  expect(msg.Home).toEqual([{ fee: profile.homeVisit.fee, ...profile.homeVisit.week }]);
  expect(msg.Virtual).toEqual([{ fee: profile.virtual.fee, ...profile.virtual.week }]);
  // Promise.all returns results in input order, so each fee stays lined up with its hospital in
  // the facts.
  const fees = await Promise.all(
    msg.Onpremise.map(async (h) =>
      (await t.get(routes.getonpremisefee.build(String(demo.id), h.hid), t.auth(token))).json<unknown>(),
    ),
  );
  expect(fees).toEqual(facts.hospitals.map((h) => ({ msg: 'Success', Fee: [{ fee: h.fee }] })));

  const others = await t.db
    .selectFrom('doctor_profiles as p')
    .innerJoin('doctors as d', 'd.id', 'p.doctor_id')
    .select(['d.email', 'p.specialization_id', 'p.city_id'])
    .where('d.email', 'in', facts.otherDoctors)
    .execute();
  // The inner join drops a doctor without a profile, and the loop below would not notice a short
  // list.
  expect(others).toHaveLength(facts.otherDoctors.length);
  for (const other of others) expect([other.specialization_id, other.city_id]).not.toContain(null);
});

it("records on every confirmed demo appointment the doctor's fee for its hospital or kind, and on no other", async () => {
  // Left joins keep appointments that match no hospital row or no service row; the fee from that
  // side is then null.
  const rows = await t.db
    .selectFrom('appointments as a')
    .innerJoin('doctors as d', 'd.id', 'a.doctor_id')
    .leftJoin('doctor_hospitals as dh', (join) =>
      join.onRef('dh.doctor_id', '=', 'a.doctor_id').onRef('dh.hospital_id', '=', 'a.hospital_id'),
    )
    .leftJoin('doctor_services as ds', (join) =>
      join.onRef('ds.doctor_id', '=', 'a.doctor_id').onRef('ds.kind', '=', 'a.kind'),
    )
    .select([
      'a.state',
      'a.fee_minor as recorded',
      'dh.fee_minor as hospitalFee',
      'ds.fee_minor as serviceFee',
    ])
    .where('d.email_lower', '=', DEMO_DOCTOR.email)
    .execute();
  const confirmed = rows.filter((r) => r.state === 'confirmed');
  // Without a confirmed row the loop would check nothing and still pass.
  expect(confirmed.length).toBeGreaterThan(0);
  for (const r of confirmed) {
    // Needed besides the next check, where null would equal null if neither join found a fee.
    expect(r.recorded).not.toBeNull();
    // The hospital's fee comes first and the fee for the kind fills in when it is null. A fee of 0
    // counts as a fee, because ?? passes over null and undefined but not zero.
    expect(r.recorded).toBe(r.hospitalFee ?? r.serviceFee);
  }
  expect(rows.filter((r) => r.state !== 'confirmed').every((r) => r.recorded === null)).toBe(true);
});
