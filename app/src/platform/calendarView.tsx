import FullCalendar from '@fullcalendar/react';
import dayGridPlugin from '@fullcalendar/react/daygrid';
import classicTheme from '@fullcalendar/react/themes/classic';
import timeGridPlugin from '@fullcalendar/react/timegrid';
import { startTransition, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterPaint } from './afterPaint.ts';
import { useDrawn } from './drawnMarks.ts';
import type { CalendarContent, CalendarEntry } from './calendar.ts';
import '@fullcalendar/react/skeleton.css';
import '@fullcalendar/react/themes/classic/theme.css';
import '@fullcalendar/react/themes/classic/palette.css';

/** The calendar in a root of its own inside the element, so any screen toolkit can host it. */
export function showCalendar(element: HTMLElement, content: CalendarContent): () => void {
  const root = createRoot(element);
  // Drawn in pieces that let the browser in between, rather than in one long task.
  startTransition(() => root.render(<Calendar {...content} />));
  return () => root.unmount();
}

/**
 * The browser's first number and date formats of a page load their locale's data, which in the
 * calendar's first drawing is a long task of its own: made here, each in a task of its own, while the
 * entries are on their way, they cost the drawing little.
 */
export function warmUpFormats(): void {
  const formats = [
    () => new Intl.NumberFormat().format(1),
    () => new Intl.DateTimeFormat([], { year: 'numeric', month: 'long' }).formatRangeToParts(0, 1e9),
    () => new Intl.DateTimeFormat([], { weekday: 'short', timeZone: 'UTC' }).formatToParts(0),
    () => new Intl.DateTimeFormat([], { hour: 'numeric', minute: '2-digit' }).formatToParts(0),
  ];
  const next = () => {
    formats.shift()?.();
    if (formats.length > 0) setTimeout(next, 0);
  };
  setTimeout(next, 0);
}

const NO_EVENTS: CalendarEntry[] = [];

function Calendar({ date, entries }: CalendarContent) {
  // The month's grid is drawn first and its entries in a task of their own once it is on screen: both in
  // one would hold the browser for one long task.
  const [events, setEvents] = useState<CalendarEntry[] | null>(null);
  useEffect(
    () =>
      afterPaint(() =>
        startTransition(() => setEvents(entries.map(({ title, start, end }) => ({ title, start, end })))),
      ),
    [entries],
  );
  useDrawn('calendar-events', events !== null);
  return (
    <FullCalendar
      plugins={[dayGridPlugin, timeGridPlugin, classicTheme]}
      initialView="dayGridMonth"
      initialDate={date}
      headerToolbar={{
        start: 'prev,next today',
        center: 'title',
        end: 'timeGridDay,dayGridMonth,timeGridWeek',
      }}
      editable={false}
      // As many entries as a day's cell holds, then a link to the rest.
      dayMaxEvents
      // Taller than wide, as a phone is: a day's cell then holds two or three entries.
      aspectRatio={0.8}
      events={events ?? NO_EVENTS}
    />
  );
}
