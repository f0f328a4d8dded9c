const clock = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit' });
const dayOfYear = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short' });
const fullDay = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

function day(at: Date, now: Date): string {
  return (at.getFullYear() === now.getFullYear() ? dayOfYear : fullDay).format(at);
}

/** When a message was sent, as a list row shows it: the time for today's, the day for older ones. */
export function messageDay(at: number, now: Date = new Date()): string {
  const when = new Date(at);
  return sameDay(when, now) ? clock.format(when) : day(when, now);
}

/** When a message was sent, as the conversation shows it: the time, with the day for older ones. */
export function messageStamp(at: number, now: Date = new Date()): string {
  const when = new Date(at);
  return sameDay(when, now) ? clock.format(when) : `${day(when, now)}, ${clock.format(when)}`;
}
