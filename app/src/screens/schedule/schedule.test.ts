/*
 * Drives the schedule controller through a fake platform: a test answers the requests the screen
 * sends, then checks the state, the toasts and the clipboard. The shared setup opens the screen,
 * so a month request is already waiting when a test starts. The feed tests answer that one first
 * and then open the panel.
 */
import { routes } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../core/navigation.ts';
import { transient } from '../../core/stores.ts';
import { isBusy } from '../../shell/busyIndicator.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { settle, stubScreens } from '../../testing/screens.ts';
import { closeFeed, copyFeed, monthRequest, openFeed, renewFeed, state } from './schedule.controller.ts';
import schedule from './schedule.screen.ts';

let fake: FakePlatform;

// The docid has to be stored before the screen opens, because entering reads it to build the
// month's path.
beforeEach(async () => {
  fake = installFakePlatform();
  stubScreens({ schedule });
  transient.set('docid', '17');
  openScreen('schedule');
  await settle();
});

/**
 * The offset makes a conversion visible: 10:30 at +05:30 is 05:00 in UTC, so an entry that still
 * says 10:30 had its offset cut off, not applied.
 */
const appointment = (type: string, hname: string, day: string) => ({
  type,
  hname,
  startTime: `2016-12-${day}T10:30:00+05:30`,
  endTime: `2016-12-${day}T11:00:00+05:30`,
});

describe('the month asked for', () => {
  // The last minute of one year and the first of the next: month index 11 must give December 2016
  // and index 0 January 2017. Both dates are built from local parts, so the machine's zone does
  // not matter.
  it.each([
    [new Date(2016, 11, 31, 23, 59), 'monthview/17/December/2016', '2016-12-31'],
    [new Date(2017, 0, 1, 0, 0), 'monthview/17/January/2017', '2017-01-01'],
  ])('on %s is %s, opening on %s', (today, path, date) => {
    expect(monthRequest('17', today)).toEqual({ path, date });
  });
});

describe('the schedule', () => {
  it("asks once for this month's appointments and shows them in reply order, by hospital or by kind", async () => {
    const request = await fake.next(routes.monthview);
    expect(request.path).toBe(monthRequest('17', new Date()).path);
    await request.reply({
      msg: [
        appointment('Virtual', '', '09'),
        appointment('On Premise', 'Greenview', '05'),
        appointment('Home Visit', '', '05'),
      ],
    });
    // The comparison includes order, so the 9th staying ahead of the 5th shows that entries are
    // not sorted by date.
    expect(state.get().calendar).toEqual({
      date: monthRequest('17', new Date()).date,
      entries: [
        // The practice's clock, with no offset left for a device elsewhere to turn into its own time.
        { title: 'Virtual', start: '2016-12-09T10:30:00', end: '2016-12-09T11:00:00', kind: 'virtual' },
        { title: 'Greenview', start: '2016-12-05T10:30:00', end: '2016-12-05T11:00:00', kind: 'onpremise' },
        { title: 'Home Visit', start: '2016-12-05T10:30:00', end: '2016-12-05T11:00:00', kind: 'homevisit' },
      ],
    });
    expect(isBusy()).toBe(false);
    expect(fake.requests).toHaveLength(1);
  });

  // The reply is a text and not a list, so it cannot be mapped to entries; the calendar is still
  // set, with an empty list.
  it('opens on today without entries for a month without appointments, and says nothing', async () => {
    await fake.answer(routes.monthview, { msg: 'no data' });
    expect(state.get().calendar).toEqual({ date: monthRequest('17', new Date()).date, entries: [] });
    expect(fake.toastTexts()).toEqual([]);
  });

  it('draws no calendar when the service cannot be reached', async () => {
    await (await fake.next(routes.monthview)).fail();
    // Null, not an empty list, keeps a failed request apart from a month without appointments.
    expect(state.get().calendar).toBeNull();
    expect(fake.toastTexts()).toEqual(['Server not reachable']);
  });
});

describe('the phone calendar address', () => {
  beforeEach(async () => {
    await fake.answer(routes.monthview, { msg: 'no data' });
    openFeed();
  });

  it('is made on request, shown once with a copy button, and gone when the panel closes', async () => {
    renewFeed();
    const address = 'http://clinic.example/api/calendar/abc';
    await fake.answer(routes.calendarfeed, { msg: 'Success', address });
    expect(state.get().feed).toEqual({ open: true, address });
    copyFeed();
    await settle();
    expect(fake.copied).toEqual([address]);
    expect(fake.toastTexts()).toEqual(['Address copied']);
    closeFeed();
    openFeed();
    // Reopening must not bring the old address back.
    expect(state.get().feed).toEqual({ open: true, address: null });
  });

  // Offline, renewFeed returns before anything is sent. Online, a Success without an address still
  // counts as a failure, since the handler wants both.
  it('is not asked for without a connection; a reply without one says so', async () => {
    fake.setConnection('none');
    renewFeed();
    expect(fake.sentTo(routes.calendarfeed)).toHaveLength(0);
    fake.setConnection('wifi');
    renewFeed();
    await fake.answer(routes.calendarfeed, { msg: 'Success' });
    expect(state.get().feed.address).toBeNull();
    expect(fake.toastTexts()).toEqual(['No network connection', 'Something Went Wrong']);
  });
});
