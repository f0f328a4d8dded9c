import FullCalendar from '@fullcalendar/react';
import dayGridPlugin from '@fullcalendar/react/daygrid';
import classicTheme from '@fullcalendar/react/themes/classic';
import timeGridPlugin from '@fullcalendar/react/timegrid';
import { startTransition, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterPaint } from './afterPaint.ts';
import type { CalendarContent, CalendarEntry } from './calendar.ts';
import './calendarView.css';
import { useDrawn } from './drawnMarks.ts';
import '@fullcalendar/react/skeleton.css';
import '@fullcalendar/react/themes/classic/theme.css';
import '@fullcalendar/react/themes/classic/palette.css';

// One colour per kind, each with white text above 4.5:1.
const KIND_COLOURS: Record<CalendarEntry['kind'], { color: string; contrastColor: string }> = {
  onpremise: { color: '#0b6e8a', contrastColor: '#ffffff' },
  homevisit: { color: '#8a4500', contrastColor: '#ffffff' },
  virtual: { color: '#5b2a86', contrastColor: '#ffffff' },
};

/** "6:45 PM": the start an entry shows in its cell. */
const startTime = (start: Date) => start.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });

/** The calendar in a root of its own inside the element, so any screen toolkit can host it. */
export function showCalendar(element: HTMLElement, content: CalendarContent): () => void {
  // A holder of its own for each showing: a root still drawing its transition when the next showing
  // starts (a quick second entry) would otherwise share the container with the new one.
  const holder = document.createElement('div');
  element.append(holder);
  const root = createRoot(holder);
  // Drawn in pieces that let the browser in between, rather than in one long task.
  startTransition(() => root.render(<Calendar {...content} />));
  return () => {
    root.unmount();
    holder.remove();
  };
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

/** An entry as the calendar draws it: in its kind's colour. */
type ShownEntry = Omit<CalendarEntry, 'kind'> & (typeof KIND_COLOURS)[CalendarEntry['kind']];

const NO_EVENTS: ShownEntry[] = [];

function Calendar({ date, entries }: CalendarContent) {
  // The month's grid is drawn first and its entries in a task of their own once it is on screen: both in
  // one would hold the browser for one long task.
  const [events, setEvents] = useState<ShownEntry[] | null>(null);
  useEffect(
    () =>
      afterPaint(() =>
        startTransition(() =>
          setEvents(
            entries.map(({ title, start, end, kind }) => ({ title, start, end, ...KIND_COLOURS[kind] })),
          ),
        ),
      ),
    [entries],
  );
  useDrawn('calendar-events', events !== null);
  return (
    <div className="calendar-frame">
      <FullCalendar
        plugins={[dayGridPlugin, timeGridPlugin, classicTheme]}
        initialView="dayGridMonth"
        initialDate={date}
        headerToolbar={{
          start: 'prev,next today',
          center: 'title',
          end: 'timeGridDay,dayGridMonth,timeGridWeek',
        }}
        // The visible word stays in each control's name, for those who speak the names they see.
        todayHint={(_unitText: string, unit: string) => `Today, this ${unit}`}
        moreLinkHint={(n: number) => `+${n} more: show all`}
        // The week and day views run their whole length in the screen's own scrolling, which a keyboard
        // reaches; an area scrolling inside the calendar would sit in its grid, where nothing may take focus.
        views={{ timeGridWeek: { height: 'auto' }, timeGridDay: { height: 'auto' } }}
        editable={false}
        // As many entries as a day's cell holds, then a link to the rest.
        dayMaxEvents
        // Taller than wide, as a phone is: a day's cell then holds two or three entries.
        aspectRatio={0.8}
        events={events ?? NO_EVENTS}
        // Blocks in the kind's colour, timed entries too (a dot would leave white text on white).
        eventDisplay="block"
        // The start time and the whole title, wrapped to two lines in a month's cell.
        eventContent={({ event }: { event: { title: string; start: Date | null } }) => (
          <span className="calendar-entry">
            {event.start && <b>{startTime(event.start)}</b>} {event.title}
          </span>
        )}
      />
    </div>
  );
}
