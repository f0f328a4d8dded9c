import FullCalendar from '@fullcalendar/react';
import dayGridPlugin from '@fullcalendar/react/daygrid';
import classicTheme from '@fullcalendar/react/themes/classic';
import timeGridPlugin from '@fullcalendar/react/timegrid';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { useDrawn } from './drawnMarks.ts';
import type { CalendarContent } from './calendar.ts';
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

function Calendar({ date, entries }: CalendarContent) {
  useDrawn('calendar-events');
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
      events={entries.map(({ title, start, end }) => ({ title, start, end }))}
    />
  );
}
