import {
  encodeBody,
  isoDate,
  MONTH_KIND_NAMES,
  monthName,
  routes,
  STATUS,
  type MonthAppointmentRecord,
} from '@vitora/contract';
import { CheckConnection, showToast } from '../../core/device.ts';
import { getServerData, loadingSpinner, PostMethodCall } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { createScreenState } from '../../core/screenState.ts';
import { transient } from '../../core/stores.ts';
import type { CalendarContent, CalendarEntry } from '../../platform/calendar.ts';
import { platform } from '../../platform/index.ts';

export interface FeedPanel {
  open: boolean;
  /** The new feed address, shown once: it is gone when the panel closes. */
  address: string | null;
}

export interface ScheduleState {
  /** Absent until the month's reply has come: a failed request draws no calendar. */
  calendar: CalendarContent | null;
  feed: FeedPanel;
}

const closedFeed = (): FeedPanel => ({ open: false, address: null });

export const state = createScreenState<ScheduleState>(() => ({ calendar: null, feed: closedFeed() }));

/** The request of the month of `today`, with the day the calendar opens on. */
export function monthRequest(docid: string, today: Date) {
  const month = today.getMonth() + 1;
  const year = today.getFullYear();
  return {
    path: routes.monthview.build(docid, monthName(month), String(year)),
    date: isoDate(year, month, today.getDate()),
  };
}

/** The practice's wall-clock time of a date-time with its offset: "2027-01-08T18:45:00+05:30" is 18:45. */
const wallClock = (dateTime: string) => dateTime.replace(/[+-]\d{2}:\d{2}$/, '');

const KINDS = Object.entries(MONTH_KIND_NAMES) as [CalendarEntry['kind'], string][];

/**
 * An appointment as the calendar shows it: on-premise ones by hospital, the others by kind; at the
 * practice's time of day, whatever the device's zone.
 */
export function calendarEntry(record: MonthAppointmentRecord): CalendarEntry {
  const title = record.type === MONTH_KIND_NAMES.onpremise ? record.hname : record.type;
  const kind = KINDS.find(([, name]) => name === record.type)?.[0] ?? 'onpremise';
  return { title, start: wallClock(record.startTime), end: wallClock(record.endTime), kind };
}

/** Builds the calendar on the opening date with the entries. */
export function calenderdata(date: string, entries: CalendarEntry[]): void {
  state.set({ calendar: { date, entries } });
}

export function enter(): void {
  state.reset();
  const { path, date } = monthRequest(transient.get('docid') ?? '', new Date());
  getServerData(31, path, date);
  platform().calendar.prepare();
}

export function openFeed(): void {
  state.set({ feed: { open: true, address: null } });
}

export function closeFeed(): void {
  state.set({ feed: closedFeed() });
}

/** Makes a new feed address; the one before stops working. */
export function renewFeed(): void {
  if (!CheckConnection()) return;
  PostMethodCall(31, routes.calendarfeed.build(), encodeBody(routes.calendarfeed, {}));
}

export function copyFeed(): void {
  const { address } = state.get().feed;
  if (address === null) return;
  void platform()
    .clipboard.copy(address)
    .then((copied) => showToast(copied ? 'Address copied' : 'Could not copy the address', 'short', 'bottom'));
}

export const hooks: ScreenHooks = {
  get: {
    31: (msg, date) => {
      loadingSpinner(2);
      calenderdata(date ?? '', msg.map(calendarEntry));
    },
  },
  post: {
    31: (msg, reply) => {
      loadingSpinner(2);
      if (msg === STATUS.Success && reply.address)
        state.set({ feed: { open: true, address: reply.address } });
      else showToast('Something Went Wrong', 'short', 'bottom');
    },
  },
  emptyCalendar: (date) => calenderdata(date ?? '', []),
};
