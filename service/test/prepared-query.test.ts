/*
 * Checks that a prepared query gives the same rows as the query built directly, sees only
 * committed data and can be made only from a read that uses all its arguments. `byState` builds
 * the query under test, over one doctor's three home visits. On SQLite there is also a test that
 * the reader moves a long query to another thread. The tests share those visits, so a test that
 * changes states must undo it, and the one that adds a visit comes after those that count them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppointmentState } from '@vitora/contract';
import { prepareQuery } from '../src/db/prepared-query.ts';
import { startTestService, type TestService } from './helpers.ts';
import { addAppointment, addDoctor, addPatient, type FixtureDoctor } from './practice-fixture.ts';

let t: TestService;
let dr: FixtureDoctor;
let patient: Awaited<ReturnType<typeof addPatient>>;
/**
 * SQLite is assumed unless the variable says "postgres", so leaving it unset runs the SQLite-only
 * test as well.
 */
const onSqlite = process.env.VITORA_TEST_DB !== 'postgres';

beforeAll(async () => {
  t = await startTestService();
  dr = await addDoctor(t, 'lata');
  const p = await addPatient(t.db);
  patient = p;
  // Two pending, one confirmed and none rejected; the tests below count on exactly these numbers.
  for (const state of ['pending', 'pending', 'confirmed'] as const) {
    await addAppointment(t.db, dr, p, { kind: 'homevisit', state });
  }
});
afterAll(() => t.close());

/**
 * A function and not a constant, because `t` is set only in `beforeAll`. Each call prepares the
 * query anew. The names in the list must match the arguments that the builder uses.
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
    // One prepared query serves all three states, so arguments left over from an earlier call
    // would show. "rejected" covers the empty result.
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
    // Makes sure that the comparison above wasn't between two empty lists.
    expect(await prepared({ doctorId: dr.rowId, state: 'pending' })).toHaveLength(2);
  });

  it('never read the unfinished work of an open transaction', async () => {
    const prepared = byState();
    let seenInside: unknown[] = [];
    await t.db
      .transaction()
      .execute(async (trx) => {
        await trx
          .updateTable('appointments')
          .set({ state: 'rejected' })
          .where('doctor_id', '=', dr.rowId)
          .execute();
        // Called while the update is still open. The prepared query isn't given `trx`, so it has
        // to see the last committed state, in which nothing is rejected.
        seenInside = await prepared({ doctorId: dr.rowId, state: 'rejected' });
        // Throwing is how the transaction is rolled back. The `catch` below swallows this error so
        // that the test can go on to its checks.
        throw new Error('roll back');
      })
      .catch(() => undefined);
    expect(seenInside).toEqual([]);
    expect(await prepared({ doctorId: dr.rowId, state: 'rejected' })).toEqual([]);
    expect(await prepared({ doctorId: dr.rowId, state: 'pending' })).toHaveLength(2);
  });

  it('see a committed change at once', async () => {
    const prepared = byState();
    // The query sorts by id and the update leaves the state alone, so the same visit comes first
    // again afterwards. Its start moves from the fixture's 540 to 420.
    const [first] = await prepared({ doctorId: dr.rowId, state: 'pending' });
    await t.db
      .updateTable('appointments')
      .set({ slot_start: 7 * 60 })
      .where('id', '=', first?.id ?? 0)
      .execute();
    expect((await prepared({ doctorId: dr.rowId, state: 'pending' }))[0]).toMatchObject({
      slot_start: 7 * 60,
    });
  });

  it.skipIf(!onSqlite)(
    'run a read seen to be long on a thread of its own, with the same rows, seeing what was committed',
    async () => {
      const reader = t.database.reader;
      // Also tells the type checker that `reader` is defined from here on.
      if (reader === undefined) throw new Error('no reader on SQLite');
      // Long by construction: it counts through fifty thousand rows before it reads the table.
      const long = `with recursive n(i) as (select 1 union all select i + 1 from n where i < 50000)
        select (select count(*) from n) as counted,
          (select count(*) from appointments where doctor_id = ? and state = ?) as matching`;
      // In the order of the question marks in the SQL: the doctor first, then the state.
      const args = [dr.rowId, 'pending'];
      // `rows` returns the rows themselves when it ran the query here, and a promise when it
      // handed it to a thread. The calls are deliberately not awaited, because the difference is
      // what the next lines sort by.
      const answers = Array.from({ length: 20 }, () =>
        reader.rows<{ counted: number; matching: number }>(long, args),
      );
      const here = answers.filter((a) => Array.isArray(a));
      const threaded = answers.filter((a) => a instanceof Promise);
      // The first calls have to run here, as the query is only known to be long once it has been
      // run. Later ones must go to a thread.
      expect(here.length).toBeGreaterThan(0);
      expect(threaded.length).toBeGreaterThan(0);
      // Once sent to the threads it stays there.
      expect(answers.slice(here.length).every((a) => a instanceof Promise)).toBe(true);
      const first = here[0];
      for (const rows of await Promise.all(threaded)) expect(rows).toEqual(first);
      // Written after the threads have already answered, so the next read has to pick up a new
      // commit: the two pending visits become three, while the counted rows stay at 50000.
      await addAppointment(t.db, dr, patient, { kind: 'homevisit', state: 'pending' });
      const after = await reader.rows<{ counted: number; matching: number }>(long, args);
      expect(after).toEqual([{ counted: 50000, matching: (first?.[0]?.matching ?? 0) + 1 }]);
    },
  );

  it('refuse a query that leaves an argument unused, and writes', () => {
    // Both refusals come when the query is prepared, before it is ever called with arguments. The
    // first error has to name the unused argument, which here is `state`.
    expect(() =>
      prepareQuery(t.database, ['doctorId', 'state'], (a: { doctorId: number; state: AppointmentState }) =>
        t.db.selectFrom('appointments').select('id').where('doctor_id', '=', a.doctorId),
      ),
    ).toThrow(/state/);
    expect(() =>
      prepareQuery(t.database, ['id'], (a: { id: number }) =>
        t.db.updateTable('appointments').set({ room: 'x' }).where('id', '=', a.id),
      ),
    ).toThrow(/reads/);
  });
});
