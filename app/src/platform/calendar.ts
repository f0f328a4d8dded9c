/** One entry of the calendar: a title and ISO date-times, shown as given, and its kind's colour. */
export interface CalendarEntry {
  title: string;
  /** Wall-clock times without an offset, so every device shows the practice's own clock. */
  start: string;
  end: string;
  kind: 'onpremise' | 'homevisit' | 'virtual';
}

export interface CalendarContent {
  /** The day the calendar opens on, in its month view (ISO "2026-12-24"). */
  date: string;
  entries: readonly CalendarEntry[];
}

export interface CalendarAdapter {
  /**
   * Draws a read-only month, week and day calendar of the entries into the element; resolves to what
   * takes it away again.
   */
  show(element: HTMLElement, content: CalendarContent): Promise<() => void>;
  /** Fetches and runs the calendar's code ahead of `show`, while the entries are on their way. */
  prepare(): void;
}

/** The calendar's code is fetched the first time a calendar is shown, never with the first screen. */
const calendarView = () => import('./calendarView.tsx');

export const webCalendar: CalendarAdapter = {
  show: (element, content) => calendarView().then((view) => view.showCalendar(element, content)),
  // A failure shows when the calendar is shown.
  prepare: () =>
    void calendarView().then(
      (view) => view.warmUpFormats(),
      () => undefined,
    ),
};
