import { useEffect, useRef } from 'react';
import { showToast } from '../../core/device.ts';
import type { CalendarContent } from '../../platform/calendar.ts';
import { platform } from '../../platform/index.ts';

/** Where the platform's calendar draws itself; it is taken away with the screen. */
export function CalendarHost({ content }: { content: CalendarContent }) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = element.current;
    if (!host) return;
    let hide: (() => void) | undefined;
    let gone = false;
    platform()
      .calendar.show(host, content)
      .then(
        (remove) => {
          if (gone) remove();
          else hide = remove;
        },
        // Its code could not be fetched.
        () => showToast('Server not reachable', 'short', 'bottom'),
      );
    return () => {
      gone = true;
      hide?.();
    };
  }, [content]);
  return <div ref={element} className="schedule-calendar" />;
}
