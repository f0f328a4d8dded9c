/*
 * Covers a doctor's confirmed appointments in two forms: the month calendar of the app, and the
 * iCalendar feed that a calendar program fetches by its address alone. Appointments are written
 * straight into the database with book(), as slots in minutes after midnight on the practice's
 * clock, and the tests check the moments these become. The month tests use fixed dates around a
 * clock change, while the feed tests count days from today, because the feed leaves out what is
 * long past. A feed address is the only key to the feed, so its replacement, its storage, its
 * trace in the log and its own request limit are tested too.
 */
import ICAL from 'ical.js';
import { randomBytes } from 'node:crypto';
import { Temporal } from 'temporal-polyfill';
import { routes, type ReplyOf } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, startTestService, type TestService } from './helpers.ts';
import {
  addAppointment,
  addDoctor,
  addPatient,
  type AppointmentDetails,
  type FixtureDoctor,
} from './practice-fixture.ts';

// Berlin moves its clocks on 29 March 2026, so one month holds two offsets.
const ZONE = 'Europe/Berlin';

let t: TestService;
let me: FixtureDoctor;
let other: FixtureDoctor;

/**
 * Stores the appointment in the state given, without going through the service. The patient's name
 * is the same each time, so the feed test can search the output for it.
 */
async function book(doctor: FixtureDoctor, details: AppointmentDetails & { acceptedTime?: number }) {
  const patient = await addPatient(t.db, { name: 'Secret Patient Name' });
  const a = await addAppointment(t.db, doctor, patient, details);
  // Compared with undefined and not tested for truth, so that an accepted time of 0, midnight,
  // would be stored as well.
  if (details.acceptedTime !== undefined) {
    await t.db
      .updateTable('appointments')
      .set({ accepted_time: details.acceptedTime })
      .where('id', '=', a.id)
      .execute();
  }
  return a;
}

beforeAll(async () => {
  t = await startTestService({ env: { VITORA_TIME_ZONE: ZONE } });
  me = await addDoctor(t, 'meera');
  other = await addDoctor(t, 'kiran');
  // The names stand for the fixture's first and second hospital, which the replies call "meera
  // clinic 1" and "meera clinic 2".
  const [greenview, lakeside] = me.hospitalIds;
  // Confirmed ones, out of order; an on-premise one at the time it was accepted for.
  await book(me, { kind: 'virtual', state: 'confirmed', date: '2026-03-30', slot: [9 * 60, 10 * 60] });
  // The slot is 9:00 to 13:00 but the doctor accepted it for 10:30, so the calendar must show
  // 10:30 to 13:00.
  await book(me, {
    kind: 'onpremise',
    state: 'confirmed',
    hospitalId: lakeside,
    date: '2026-03-10',
    slot: [9 * 60, 13 * 60],
    acceptedTime: 10 * 60 + 30,
  });
  // Accepted at the very end of its slot: it still lasts half an hour.
  await book(me, {
    kind: 'onpremise',
    state: 'confirmed',
    hospitalId: greenview,
    date: '2026-03-10',
    slot: [8 * 60, 9 * 60],
    acceptedTime: 9 * 60,
  });
  // Minute 1440 is midnight at the end of the day, so the end must carry over to 00:00 on 29
  // March.
  await book(me, { kind: 'homevisit', state: 'confirmed', date: '2026-03-28', slot: [23 * 60, 24 * 60] });
  // Across the change itself: one hour of the wall clock is skipped.
  await book(me, { kind: 'homevisit', state: 'confirmed', date: '2026-03-29', slot: [60, 4 * 60] });
  // Not on the calendar: not confirmed, another month, another doctor.
  await book(me, { kind: 'onpremise', state: 'pending', date: '2026-03-11' });
  await book(me, { kind: 'virtual', state: 'reschedule', date: '2026-03-12' });
  // The first day after March, which a month boundary set one day too far would let in.
  await book(me, { kind: 'homevisit', state: 'confirmed', date: '2026-04-01' });
  await book(other, { kind: 'homevisit', state: 'confirmed', date: '2026-03-15' });
});
afterAll(() => t.close());

/**
 * The doctor in the path and the session are separate, so a test can ask for one doctor's calendar
 * with another's session.
 */
const monthview = (doctor: FixtureDoctor, month: string, year: string, headers = doctor.auth) =>
  t.get(routes.monthview.build(doctor.id, month, year), headers);

describe('the month calendar', () => {
  it("lists the doctor's confirmed appointments of the month in time order, with the practice's offsets", async () => {
    const res = await monthview(me, 'March', '2026');
    expect(res.statusCode).toBe(200);
    // toEqual also checks the order, which differs from the order of booking. On 29 March the
    // start has offset +01:00 and the end +02:00: 01:00 to 04:00 on the clock is two hours of real
    // time, so each end needs an offset of its own.
    expect(res.json<ReplyOf<typeof routes.monthview>>().msg).toEqual([
      {
        type: 'On Premise',
        hname: 'meera clinic 1',
        startTime: '2026-03-10T09:00:00+01:00',
        endTime: '2026-03-10T09:30:00+01:00',
      },
      {
        type: 'On Premise',
        hname: 'meera clinic 2',
        startTime: '2026-03-10T10:30:00+01:00',
        endTime: '2026-03-10T13:00:00+01:00',
      },
      {
        type: 'Home Visit',
        hname: '',
        startTime: '2026-03-28T23:00:00+01:00',
        endTime: '2026-03-29T00:00:00+01:00',
      },
      {
        type: 'Home Visit',
        hname: '',
        startTime: '2026-03-29T01:00:00+01:00',
        endTime: '2026-03-29T04:00:00+02:00',
      },
      {
        type: 'Virtual',
        hname: '',
        startTime: '2026-03-30T09:00:00+02:00',
        endTime: '2026-03-30T10:00:00+02:00',
      },
    ]);
  });

  it('answers "no data" for a month without confirmed appointments', async () => {
    expect((await monthview(me, 'February', '2026')).json()).toEqual({ msg: 'no data' });
  });

  // Only the full English name with its capital is a month here. An abbreviation, a number or an
  // empty segment gives 400, not an empty calendar.
  it.each([['Mar'], ['march'], ['13'], ['']])('refuses the month %j', async (month) => {
    expect((await monthview(me, month, '2026')).statusCode).toBe(400);
  });

  // The year needs more than a count of digits, since 0999 has four. A lenient parse would read
  // 2026x as 2026.
  it.each([['26'], ['0999'], ['2026x']])('refuses the year %j', async (year) => {
    expect((await monthview(me, 'March', year)).statusCode).toBe(400);
  });

  it("refuses another doctor's calendar", async () => {
    expect((await monthview(other, 'March', '2026', me.auth)).statusCode).toBe(403);
  });
});

/**
 * Times are epoch milliseconds, so events compare by the moment they mean, however the feed writes
 * its time zone.
 */
interface FeedEvent {
  summary: string;
  location: string | null;
  start: number;
  end: number;
}

function eventsOf(text: string): FeedEvent[] {
  // One calendar parses to one component in its JSON form.
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  // Components keep the order they have in the text, so comparing this list also checks the order
  // of the feed.
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      summary: event.summary,
      location: event.location,
      start: event.startDate.toJSDate().getTime(),
      end: event.endDate.toJSDate().getTime(),
    };
  });
}

/**
 * Each call makes a new address for the doctor and retires the one before, so a test must not go
 * on using an earlier address as if it still worked.
 */
async function newFeed(doctor: FixtureDoctor): Promise<string> {
  const res = await t.post(routes.calendarfeed, {}, doctor.auth);
  const reply = res.json<ReplyOf<typeof routes.calendarfeed>>();
  expect(reply.msg).toBe('Success');
  // A reply without an address becomes an empty text and fails the check on the next line.
  const address = reply.address ?? '';
  expect(address.startsWith(`http://vitora.test${api('calendar/')}`)).toBe(true);
  return address;
}

/** The feed at its address, fetched as a calendar app does: without a session. */
const fetchFeed = (address: string) => t.app.inject({ method: 'GET', url: new URL(address).pathname });

describe('the calendar feed', () => {
  let asha: FixtureDoctor;
  // The feed's range moves with the current day, so fixed dates would drop out of it in time.
  const today = Temporal.Now.plainDateISO(ZONE);
  const day = (offset: number) => today.add({ days: offset }).toString();
  // Minutes are added to the plain date-time before the zone is applied, so they are clock
  // readings. On 29 March 2026, 240 gives 04:00, whereas adding 240 minutes to the zoned midnight
  // would give 05:00.
  const at = (date: string, minutes: number) =>
    Temporal.PlainDate.from(date).toPlainDateTime().add({ minutes }).toZonedDateTime(ZONE).epochMilliseconds;

  beforeAll(async () => {
    asha = await addDoctor(t, 'asha');
    const hospitalId = asha.hospitalIds[1];
    // Booked first though it is the latest of the three, so the feed has to sort by time.
    await book(asha, { kind: 'virtual', state: 'confirmed', date: day(3), slot: [14 * 60, 15 * 60] });
    await book(asha, {
      kind: 'onpremise',
      state: 'confirmed',
      hospitalId,
      date: day(1),
      slot: [9 * 60, 13 * 60],
      acceptedTime: 11 * 60,
    });
    // Two days back is still in the feed, while the visit 120 days back below is not.
    await book(asha, { kind: 'homevisit', state: 'confirmed', date: day(-2), slot: [16 * 60, 18 * 60] });
    // Left out: too long ago, not confirmed.
    await book(asha, { kind: 'homevisit', state: 'confirmed', date: day(-120) });
    await book(asha, { kind: 'onpremise', state: 'pending', date: day(1), hospitalId });
    await book(asha, { kind: 'virtual', state: 'rejected', date: day(2) });
  });

  it('holds exactly the confirmed appointments, by kind, hospital and time, and nothing of the patient', async () => {
    const res = await fetchFeed(await newFeed(asha));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/calendar; charset=utf-8');
    // The hospital visit starts at the accepted 11:00 and not at the slot's 9:00. The other kinds
    // have no place, so their location is null.
    expect(eventsOf(res.body)).toEqual([
      { summary: 'Home Visit', location: null, start: at(day(-2), 16 * 60), end: at(day(-2), 18 * 60) },
      {
        summary: 'On Premise: asha clinic 2',
        location: 'asha clinic 2',
        start: at(day(1), 11 * 60),
        end: at(day(1), 13 * 60),
      },
      { summary: 'Virtual', location: null, start: at(day(3), 14 * 60), end: at(day(3), 15 * 60) },
    ]);
    // book() gives this name to each patient, so finding it anywhere in the text would mean that
    // the feed tells who is being seen.
    expect(res.body).not.toContain('Secret Patient Name');
    expect(res.body).not.toContain('Fever');
  });

  it('stops answering at the old address once a new one is made, and never at an unknown one', async () => {
    const first = await newFeed(asha);
    expect((await fetchFeed(first)).statusCode).toBe(200);
    // The first address has just worked, so its 404 below comes from this replacement.
    const second = await newFeed(asha);
    expect(second).not.toBe(first);
    expect((await fetchFeed(second)).statusCode).toBe(200);
    const unknown = new URL(first);
    // 32 random bytes in the same encoding as a real token, so the address is refused for being
    // unknown and not for its form.
    unknown.pathname = api(routes.calendar.build(randomBytes(32).toString('base64url')));
    // The last two are the old address one character short and one too long. All four get the same
    // reply, so a caller cannot tell a retired address from one that never existed.
    for (const address of [first, unknown.toString(), `${first.slice(0, -1)}`, `${first}x`]) {
      const res = await fetchFeed(address);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ msg: 'not found' });
    }
    const stored = await t.db
      .selectFrom('calendar_feeds')
      .selectAll()
      .where('doctor_id', '=', asha.rowId)
      .execute();
    // The replaced address leaves no second row behind.
    expect(stored).toHaveLength(1);
    // The last path segment is the token. The row must not hold it in readable form, so reading
    // the table does not give away a working address.
    expect(JSON.stringify(stored)).not.toContain(new URL(second).pathname.split('/').pop());
  });

  it('is made only with a session, and its token stays out of the log', async () => {
    // Without headers there is no session: fetching a feed needs none, but making one does.
    expect((await t.post(routes.calendarfeed, {})).statusCode).toBe(401);
    const address = await newFeed(asha);
    // The fetch has to come before the log is read, since it is what puts the address through the
    // request log.
    await fetchFeed(address);
    const token = address.split('/').pop() ?? '';
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const log = t.logs.join('');
    // Shows that the request was logged at all. Without this line the next check would also pass
    // on an empty log.
    expect(log).toContain(api('calendar/[redacted]'));
    expect(log).not.toContain(token);
  });
});

describe('the calendar feed under load', () => {
  let limited: TestService;
  // The service is started inside the test, because only this group needs the limit of two
  // fetches.
  afterAll(() => limited.close());

  it('is limited per address: one busy address does not stop another', async () => {
    limited = await startTestService({ env: { VITORA_FEED_PER_HOUR: '2' } });
    const fetch = (address: string) => limited.app.inject({ method: 'GET', url: new URL(address).pathname });
    const make = async (name: string) => {
      const doctor = await addDoctor(limited, name, 0);
      return (await limited.post(routes.calendarfeed, {}, doctor.auth)).json<{ address: string }>().address;
    };
    const busy = await make('ravi');
    const quiet = await make('deepa');
    // The awaits in the array run in turn, so the third fetch is the one over the limit.
    expect([await fetch(busy), await fetch(busy), await fetch(busy)].map((r) => r.statusCode)).toEqual([
      200, 200, 429,
    ]);
    // Both addresses are fetched by the same client, so this passes only if the count belongs to
    // the feed address and not to the client.
    expect((await fetch(quiet)).statusCode).toBe(200);
  });
});
