/*
 * Checks that a prepared query gives the same rows as the query built afresh, and that it sees
 * committed data only. Each test prepares its own through `byState` and runs it against one
 * doctor's home visits. The tests share those rows and count on two of them staying pending, so a
 * test that changes states has to undo it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppointmentState } from '@vitora/contract';
import { prepareQuery } from '../src/db/prepared-query.ts';
import { startTestService, type TestService } from './helpers.ts';
import { addAppointment, addDoctor, addPatient, type FixtureDoctor } from './practice-fixture.ts';

let t: TestService;
let dr: FixtureDoctor;

beforeAll(async () => {
  t = await startTestService();
  dr = await addDoctor(t, 'lata');
  const p = await addPatient(t.db);
  // No visit is 'rejected', so that state stands for an empty result until a test writes it.
  for (const state of ['pending', 'pending', 'confirmed'] as const) {
    await addAppointment(t.db, dr, p, { kind: 'homevisit', state });
  }
});
afterAll(() => t.close());

/**
 * The listed names must match the arguments the callback uses in its query. Ordering by `id` makes
 * the results comparable row by row.
 */
const byState = () =>
  prepareQuery(t.database, ['doctorId', 'state'], (a: { doctorId: number; state: AppointmentState }) =>
    t.db
      .selectFrom('appointments')
      .select(['id', 'state', 'slot_start'])
      .where('doctor_id', '=', a.doctorId)
      .where('kind', '=', 'homevisit')
      .where('state', '=', a.state)
      .orderBy('id'),
  );

describe('prepared queries', () => {
  it('give the rows of the same query built afresh, for each set of arguments', async () => {
    const prepared = byState();
    for (const state of ['pending', 'confirmed', 'rejected'] as const) {
      const direct = await t.db
        .selectFrom('appointments')
        .select(['id', 'state', 'slot_start'])
        .where('doctor_id', '=', dr.rowId)
        .where('kind', '=', 'homevisit')
        .where('state', '=', state)
        .orderBy('id')
        .execute();
      expect(await prepared({ doctorId: dr.rowId, state })).toEqual(direct);
    }
    expect(await prepared({ doctorId: dr.rowId, state: 'pending' })).toHaveLength(2);
  });

  it('never read the unfinished work of an open transaction', async () => {
    const prepared = byState();
    // Filled inside the callback but checked after the rollback, because the `catch` below would
    // swallow a failed expectation along with the planned error.
    let seenInside: unknown[] = [];
    await t.db
      .transaction()
      .execute(async (trx) => {
        await trx
          .updateTable('appointments')
          .set({ state: 'rejected' })
          .where('doctor_id', '=', dr.rowId)
          .execute();
        // Runs while the update is still uncommitted, and through the prepared query instead of
        // `trx`.
        seenInside = await prepared({ doctorId: dr.rowId, state: 'rejected' });
        // An error leaving the callback makes Kysely roll the transaction back, which restores the
        // states for the other tests.
        throw new Error('roll back');
      })
      .catch(() => undefined);
    expect(seenInside).toEqual([]);
    expect(await prepared({ doctorId: dr.rowId, state: 'rejected' })).toEqual([]);
    expect(await prepared({ doctorId: dr.rowId, state: 'pending' })).toHaveLength(2);
  });

  it('see a committed change at once', async () => {
    const prepared = byState();
    const [first] = await prepared({ doctorId: dr.rowId, state: 'pending' });
    // Changes the slot but not the state, so the visit still counts as pending. 7 * 60 is minute
    // 420, seven in the morning.
    await t.db
      .updateTable('appointments')
      .set({ slot_start: 7 * 60 })
      .where('id', '=', first?.id ?? 0)
      .execute();
    expect((await prepared({ doctorId: dr.rowId, state: 'pending' }))[0]).toMatchObject({
      slot_start: 7 * 60,
    });
  });

  it('refuse a query that leaves an argument unused, and writes', () => {
    // The refusal comes while preparing, before any arguments are given, and its message must name
    // the unused one, `state`.
    expect(() =>
      prepareQuery(t.database, ['doctorId', 'state'], (a: { doctorId: number; state: AppointmentState }) =>
        t.db.selectFrom('appointments').select('id').where('doctor_id', '=', a.doctorId),
      ),
    ).toThrow(/state/);
    // `id` is used here, so the refusal can only be about the statement being a write.
    expect(() =>
      prepareQuery(t.database, ['id'], (a: { id: number }) =>
        t.db.updateTable('appointments').set({ room: 'x' }).where('id', '=', a.id),
      ),
    ).toThrow(/reads/);
  });
});
