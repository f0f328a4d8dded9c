import ical from 'ical-generator';
import { MONTH_KIND_NAMES } from '@vitora/contract';
import type { ScheduledAppointment } from '../domain/confirmed-appointments.ts';

/**
 * The feed as an iCalendar document. It leaves the practice for the doctor's phone and whatever
 * calendar service syncs it, so an event says only the kind, the hospital and the time: never the
 * patient's name or issue.
 */
export function calendarDocument(appointments: readonly ScheduledAppointment[], uidDomain: string): string {
  const calendar = ical({ name: 'Vitora appointments', prodId: { company: 'Vitora', product: 'Schedule' } });
  for (const a of appointments) {
    const kind = MONTH_KIND_NAMES[a.kind];
    calendar.createEvent({
      id: `appointment-${a.id}@${uidDomain}`,
      start: new Date(a.start.epochMs),
      end: new Date(a.end.epochMs),
      summary: a.hospital === '' ? kind : `${kind}: ${a.hospital}`,
      ...(a.hospital === '' ? {} : { location: a.hospital }),
    });
  }
  return calendar.toString();
}
