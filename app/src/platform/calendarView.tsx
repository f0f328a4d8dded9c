import FullCalendar from '@fullcalendar/react';
import dayGridPlugin from '@fullcalendar/react/daygrid';
import classicTheme from '@fullcalendar/react/themes/classic';
import timeGridPlugin from '@fullcalendar/react/timegrid';
import { createRoot } from 'react-dom/client';
import type { CalendarContent } from './calendar.ts';
import '@fullcalendar/react/skeleton.css';
import '@fullcalendar/react/themes/classic/theme.css';
import '@fullcalendar/react/themes/classic/palette.css';

/** The calendar in a root of its own inside the element, so any screen toolkit can host it. */
export function showCalendar(element: HTMLElement, { date, entries }: CalendarContent): () => void {
  const root = createRoot(element);
  root.render(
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
      events={entries.map(({ title, start, end }) => ({ title, start, end }))}
    />,
  );
  return () => root.unmount();
}
