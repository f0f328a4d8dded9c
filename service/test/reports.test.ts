import { routes, type ReplyOf } from '@vitora/contract';
import { Temporal } from 'temporal-polyfill';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestService, type TestService } from './helpers.ts';
import {
  addAppointment,
  addDoctor,
  addPatient,
  type AppointmentDetails,
  type FixtureDoctor,
} from './practice-fixture.ts';
import { moveRequest } from './practice-requests.ts';

const ZONE = 'Asia/Kolkata';
// The last day of a month, so that the month's sums must reach its last day.
vi.useFakeTimers({ toFake: ['Date'] });
vi.setSystemTime(new Date('2027-01-31T12:00:00+05:30'));
const today = Temporal.Now.plainDateISO(ZONE);
const otherDay = today.with({ day: today.day === 1 ? 2 : 1 });
const lastMonth = today.subtract({ months: 1 });
/** A date as the filter sends it, with or without leading zeros. */
const dmy = (d: Temporal.PlainDate, pad = true) =>
  pad
    ? `${String(d.day).padStart(2, '0')}-${String(d.month).padStart(2, '0')}-${d.year}`
    : `${d.day}-${d.month}-${d.year}`;

/**
 * Assigned in beforeAll and read by later callbacks. Tables for it.each therefore wrap these
 * values in functions.
 */
let t: TestService;
let dr: FixtureDoctor;
let other: FixtureDoctor;
let h1: number, h2: number, h3: number, h4: number;

/**
 * Fees are whole minor units, so 33_333 is reported as 333.33. The row is overwritten in place,
 * which leaves no trace of the former fee outside the appointments.
 */
async function setFee(doctor: FixtureDoctor, hospitalId: number, fee: number | null) {
  await t.db
    .updateTable('doctor_hospitals')
    .set({ fee_minor: fee })
    .where('doctor_id', '=', doctor.rowId)
    .where('hospital_id', '=', hospitalId)
    .execute();
}

/**
 * A service fee changes by ending the open row and adding a new one. The update has to come first:
 * after the insert it would match the new row as well and end it at once.
 */
async function setServiceFee(doctor: FixtureDoctor, kind: 'homevisit' | 'virtual', fee: number) {
  const now = Date.now();
  await t.db
    .updateTable('doctor_services')
    .set({ ended_at: now })
    .where('doctor_id', '=', doctor.rowId)
    .where('kind', '=', kind)
    .where('ended_at', 'is', null)
    .execute();
  await t.db
    .insertInto('doctor_services')
    .values({ doctor_id: doctor.rowId, kind, fee_minor: fee, created_at: now })
    .execute();
}

/** A request of the doctor, accepted or rejected through the service as the app does it. */
async function handled(
  doctor: FixtureDoctor,
  details: AppointmentDetails & { date: string },
  move: 'accept' | 'reject' = 'accept',
) {
  const patient = await addPatient(t.db, { chatAddress: 'p@chat.vitora.example' });
  const a = await addAppointment(t.db, doctor, patient, details);
  // moveRequest() gives the reply to expect together with the request, so `success` is split off
  // and the rest is injected as it stands.
  const { success, ...request } = moveRequest(doctor, a, move);
  const res = await t.app.inject(request);
  // Checked during set-up too, so a refused move shows up here and not later as a wrong total.
  expect(res.json()).toEqual({ msg: success });
  return a;
}

/**
 * Builds an on-premise request that handled() can still move. A rescheduled one can be accepted
 * just like a pending one.
 */
const pending = (hospitalId: number, date: Temporal.PlainDate, state: 'pending' | 'reschedule' = 'pending') =>
  ({ kind: 'onpremise', state, hospitalId, date: date.toString() }) as const;

beforeAll(async () => {
  t = await startTestService({ env: { VITORA_TIME_ZONE: ZONE } });
  dr = await addDoctor(t, 'meera', 4);
  other = await addDoctor(t, 'kiran', 1);
  [h1, h2, h3, h4] = dr.hospitalIds as [number, number, number, number];
  // Fees whose sums floating point would not keep exact.
  await setFee(dr, h1, 33_333);
  await setFee(dr, h2, 50_000);
  await setFee(dr, h3, 10_000);
  await setServiceFee(dr, 'homevisit', 80_050);
  await setServiceFee(dr, 'virtual', 30_000);

  for (let i = 0; i < 3; i++) await handled(dr, pending(h1, today));
  await handled(dr, pending(h1, otherDay));
  await handled(dr, pending(h2, today, 'reschedule'));
  await handled(dr, pending(h3, otherDay));
  await handled(dr, pending(h1, lastMonth));
  await handled(dr, { kind: 'homevisit', state: 'pending', date: today.toString() });
  await handled(dr, { kind: 'homevisit', state: 'pending', date: otherDay.toString() });
  await handled(dr, { kind: 'virtual', state: 'pending', date: today.toString() });
  // Not counted: rejected, still waiting.
  await handled(dr, pending(h2, today), 'reject');
  await addAppointment(t.db, dr, await addPatient(t.db), pending(h2, today));
  await addAppointment(t.db, dr, await addPatient(t.db), { kind: 'virtual', state: 'pending' });

  // Fees change afterwards: what was confirmed keeps its fee; what is confirmed now takes the new one.
  await setFee(dr, h1, 1);
  await setServiceFee(dr, 'homevisit', 5);
  await handled(dr, pending(h1, today));
  // He stops practising at two hospitals; one had an appointment this month.
  await t.db
    .updateTable('doctor_hospitals')
    .set({ ended_at: Date.now() })
    .where('doctor_id', '=', dr.rowId)
    .where('hospital_id', 'in', [h3, h4])
    .execute();
});
afterAll(async () => {
  await t.close();
  vi.useRealTimers();
});

type Reply<R> = ReplyOf<R>['msg'];

describe('the report', () => {
  // The third hospital still has a line although he has left it, because money was earned there
  // this month. The fourth, left without appointments, has none.
  it("sums the month's confirmed appointments at the fees recorded when each was confirmed", async () => {
    const res = await t.get(routes.docreport.build(dr.id), dr.auth);
    // Month and year as the heading shows them, such as 03-2026. The period ends on the month's
    // real last day, taken from daysInMonth.
    const month = `${String(today.month).padStart(2, '0')}-${today.year}`;
    expect(res.json<ReplyOf<typeof routes.docreport>>().msg).toEqual({
      Date: `01-${month} to ${today.daysInMonth}-${month}`,
      Onpremise: [
        { hname: 'meera clinic 1', Pcount: '5', amount: '1333.33' },
        { hname: 'meera clinic 2', Pcount: '1', amount: '500.00' },
        { hname: 'meera clinic 3', Pcount: '1', amount: '100.00' },
      ],
      Home: [{ Pcount: '2', amount: '1601.00' }],
      Virtual: [{ Pcount: '1', amount: '300.00' }],
    } satisfies Reply<typeof routes.docreport>);
  });

  // The lists are not empty for a newcomer: each holds one line of zeros. toMatchObject leaves the
  // Date member out of the comparison.
  it('gives a doctor without appointments or hospitals zero lines, the on-premise one nameless', async () => {
    const newcomer = await addDoctor(t, 'ravi', 0);
    const res = await t.get(routes.docreport.build(newcomer.id), newcomer.auth);
    expect(res.json<ReplyOf<typeof routes.docreport>>().msg).toMatchObject({
      Onpremise: [{ hname: '', Pcount: '0', amount: '0.00' }],
      Home: [{ Pcount: '0', amount: '0.00' }],
      Virtual: [{ Pcount: '0', amount: '0.00' }],
    });
  });

  it('lists for the filter the hospitals he practises at, and one he left that has his visits', async () => {
    const res = await t.get(routes.rphosname.build(dr.id), dr.auth);
    expect(res.json()).toEqual({
      msg: [
        { hid: String(h1), hname: 'meera clinic 1', hloc: 'Jayanagar' },
        { hid: String(h2), hname: 'meera clinic 2', hloc: 'Jayanagar' },
        { hid: String(h3), hname: 'meera clinic 3', hloc: 'Jayanagar' },
      ],
    });
  });

  it.each([
    ['today at the first hospital', () => h1, () => dmy(today), { Pcount: '4', amount: '1000.00' }],
    ['the same without leading zeros', () => h1, () => dmy(today, false), { Pcount: '4', amount: '1000.00' }],
    ['another day there', () => h1, () => dmy(otherDay), { Pcount: '1', amount: '333.33' }],
    ['a day without patients', () => h2, () => dmy(otherDay), { Pcount: '0', amount: '0.00' }],
    [
      'a hospital he left, on a day he worked there',
      () => h3,
      () => dmy(otherDay),
      { Pcount: '1', amount: '100.00' },
    ],
  ])('reports one hospital on one day: %s', async (_case, hospital, date, figures) => {
    const res = await t.get(routes.rphosnameByDate.build(dr.id, String(hospital()), date()), dr.auth);
    const name = { [h1]: 'meera clinic 1', [h2]: 'meera clinic 2', [h3]: 'meera clinic 3' }[hospital()];
    expect(res.json()).toEqual({ msg: [{ hname: name, ...figures }] });
  });

  it.each<[string, () => [string, string, string], number]>([
    ['a date that is none', () => [dr.id, String(h1), '31-02-2026'], 400],
    ['a picker date not reversed', () => [dr.id, String(h1), today.toString()], 400],
    ["another doctor's hospital", () => [dr.id, String(other.hospitalIds[0]), dmy(today)], 403],
    ['a hospital that is no id', () => [dr.id, 'Greenview', dmy(today)], 403],
    ["another doctor's report", () => [other.id, String(other.hospitalIds[0]), dmy(today)], 403],
  ])('refuses a filtered report for %s', async (_case, segments, status) => {
    const [doctor, hospital, date] = segments();
    const res = await t.get(routes.rphosnameByDate.build(doctor, hospital, date), dr.auth);
    expect(res.statusCode).toBe(status);
  });

  it.each([
    ['default report', () => routes.docreport.build(other.id)],
    ['hospital list', () => routes.rphosname.build(other.id)],
  ])("refuses another doctor's %s", async (_case, path) => {
    expect((await t.get(path(), dr.auth)).statusCode).toBe(403);
  });
});

describe('the fee recorded at confirmation', () => {
  // Kiran's hospital and virtual service have no fee set, so only the home visit can record one.
  it('is the fee then in force for the kind or hospital; none is recorded where none was set', async () => {
    const kiran = other;
    await setServiceFee(kiran, 'homevisit', 70_000);
    // The awaits run one after another, so the appointments are created in this order and the
    // rejected one comes last. The expected list of fees relies on that.
    const accepted = [
      await handled(kiran, pending(kiran.hospitalIds[0]!, today)),
      await handled(kiran, { kind: 'homevisit', state: 'pending', date: today.toString() }),
      await handled(kiran, { kind: 'virtual', state: 'pending', date: today.toString() }),
    ];
    const rejected = await handled(
      kiran,
      { kind: 'homevisit', state: 'pending', date: today.toString() },
      'reject',
    );
    const fees = await t.db
      .selectFrom('appointments')
      .select(['id', 'fee_minor'])
      .where(
        'id',
        'in',
        [...accepted, rejected].map((a) => a.id),
      )
      .orderBy('id')
      .execute();
    // In order of id: hospital, home visit, virtual, rejected. The last is null although a
    // home-visit fee was in force, because a rejection records none.
    expect(fees.map((f) => f.fee_minor)).toEqual([null, 70_000, null, null]);
    const report = (await t.get(routes.docreport.build(kiran.id), kiran.auth)).json<
      ReplyOf<typeof routes.docreport>
    >().msg;
    // Appointments without a recorded fee still count as patients and add nothing to the amount.
    expect(report).toMatchObject({
      Onpremise: [{ Pcount: '1', amount: '0.00' }],
      Home: [{ Pcount: '1', amount: '700.00' }],
      Virtual: [{ Pcount: '1', amount: '0.00' }],
    });
  });
});
