import type { Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { migrations } from '../src/db/migrations/index.ts';
import type { Database } from '../src/db/schema.ts';
import { NO_VALUE_SEGMENT, routes } from '@vitora/contract';
import { startTestService, type TestService } from './helpers.ts';
import { addAppointment, addDoctor, addPatient, type FixtureDoctor } from './practice-fixture.ts';

// The counts the database keeps beside the appointments must always equal a count of the rows.

let t: TestService;
let doctors: FixtureDoctor[];

beforeAll(async () => {
  t = await startTestService();
  doctors = [await addDoctor(t, 'asha', 2), await addDoctor(t, 'ravi', 1)];
});
afterAll(() => t.close());

async function kept(db: Kysely<Database> = t.db) {
  const rows = await db
    .selectFrom('appointment_counts')
    .select(['doctor_id', 'kind', 'state', 'hospital_id', 'n'])
    .where('n', '>', 0)
    .execute();
  return rows.map((r) => `${r.doctor_id}/${r.kind}/${r.state}/${r.hospital_id}=${Number(r.n)}`).sort();
}

async function counted(db: Kysely<Database> = t.db) {
  const rows = await db
    .selectFrom('appointments')
    .select(['doctor_id', 'kind', 'state', 'hospital_id', (eb) => eb.fn.countAll<number | string>().as('n')])
    .groupBy(['doctor_id', 'kind', 'state', 'hospital_id'])
    .execute();
  return rows.map((r) => `${r.doctor_id}/${r.kind}/${r.state}/${r.hospital_id ?? 0}=${Number(r.n)}`).sort();
}

async function addSome(count: number) {
  const kinds = ['onpremise', 'homevisit', 'virtual'] as const;
  for (let i = 0; i < count; i++) {
    const doctor = doctors[i % doctors.length]!;
    await addAppointment(t.db, doctor, await addPatient(t.db), {
      kind: kinds[i % 3]!,
      state: i % 4 === 0 ? 'confirmed' : 'pending',
      hospitalId: doctor.hospitalIds[i % doctor.hospitalIds.length],
    });
  }
}

it('follow every insert, move and delete, whoever makes it', async () => {
  await addSome(24);
  expect(await kept()).toEqual(await counted());
  expect((await kept()).length).toBeGreaterThan(4);

  await t.db.updateTable('appointments').set({ state: 'rejected' }).where('kind', '=', 'homevisit').execute();
  // A move to another hospital and another doctor, which no route makes but the counts must follow.
  const [asha, ravi] = doctors as [FixtureDoctor, FixtureDoctor];
  await t.db
    .updateTable('appointments')
    .set({ hospital_id: asha.hospitalIds[1]! })
    .where('doctor_id', '=', asha.rowId)
    .where('kind', '=', 'onpremise')
    .execute();
  await t.db
    .updateTable('appointments')
    .set({ doctor_id: ravi.rowId, state: 'confirmed' })
    .where('doctor_id', '=', asha.rowId)
    .where('kind', '=', 'virtual')
    .execute();
  // Writing a state again changes no count.
  await t.db.updateTable('appointments').set({ state: 'rejected' }).where('state', '=', 'rejected').execute();
  expect(await kept()).toEqual(await counted());

  await t.db
    .deleteFrom('appointments')
    .where('kind', '=', 'onpremise')
    .where('state', '=', 'pending')
    .execute();
  expect(await kept()).toEqual(await counted());
});

it('are filled from the appointments already there when the migration comes later', async () => {
  const scale = migrations['009_scale']!;
  const db = t.db as Kysely<unknown>;
  await scale.down!(db);
  await addSome(9);
  await scale.up(db);
  expect(await kept()).toEqual(await counted());
});

it('hold for the demo practice and after the routes that move its appointments', async () => {
  const demo = await startTestService({ seed: true });
  try {
    expect(await kept(demo.db)).toEqual(await counted(demo.db));
    const auth = demo.auth(await demo.signIn());
    const pending = await demo.db
      .selectFrom('appointments as a')
      .innerJoin('patients as p', 'p.id', 'a.patient_id')
      .select(['a.id', 'a.kind', 'p.uid', 'p.suid', 'p.contact'])
      .where('a.state', '=', 'pending')
      .orderBy('a.id')
      .execute();
    const of = (kind: string) => pending.filter((a) => a.kind === kind);
    const [accept, reject] = of('onpremise');
    const [visit] = of('homevisit');
    const [call] = of('virtual');
    if (!accept || !reject || !visit || !call) throw new Error('the demo lacks a pending request');
    const cdate = (() => {
      const day = new Date(Date.now() + 3 * 24 * 60 * 60 * 1000);
      return `${day.getDate()}-${day.getMonth() + 1}-${day.getFullYear()}`;
    })();
    const replies = [
      await demo.get(
        routes.Onaccept.build(
          accept.uid,
          accept.suid,
          String(accept.id),
          'Room 1',
          '10:00 AM',
          accept.contact,
        ),
        auth,
      ),
      await demo.get(routes.Onreject.build(reject.uid, reject.suid, String(reject.id), reject.contact), auth),
      await demo.get(
        routes.HVAccept.build(
          visit.uid,
          visit.suid,
          String(visit.id),
          'accept',
          visit.contact,
          NO_VALUE_SEGMENT,
          NO_VALUE_SEGMENT,
        ),
        auth,
      ),
      await demo.post(
        routes.chmgschd,
        {
          uid: call.uid,
          suid: call.suid,
          aid: String(call.id),
          medium: 'Chat',
          timing: '9:30 AM-10:00 AM',
          cdate,
        },
        auth,
      ),
    ];
    for (const res of replies) expect(res.statusCode, res.body).toBe(200);
    const moved = await demo.db
      .selectFrom('appointments')
      .select('id')
      .where('id', 'in', [accept.id, reject.id, visit.id, call.id])
      .where('state', '<>', 'pending')
      .execute();
    expect(moved).toHaveLength(4);
    expect(await kept(demo.db)).toEqual(await counted(demo.db));
  } finally {
    await demo.close();
  }
});
