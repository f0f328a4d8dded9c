/*
 * Shows a patient the state of an appointment request and keeps it current. `refresh` fetches the
 * status and hands it to `render` when it differs from the one it drew last; it runs once at the
 * start, then on a timer and when the tab becomes visible again. `render` builds the page anew
 * each time, with a two-step cancel where the status allows one. The chat section is the
 * exception: it is made once and carried over from one drawing to the next.
 */
import { bookingPaths, type BookingRefusal, type RequestStatus } from '@vitora/contract';
import { NotFound, getJson, postJson } from './api.ts';
import { h, show } from './dom.ts';

const KINDS: Record<RequestStatus['kind'], string> = {
  onpremise: 'At the hospital',
  homevisit: 'Home visit',
  virtual: 'Virtual consultation',
};

/** Looks again this often while the page is open, and whenever it comes back into view. */
const REFRESH_MS = 20_000;

/**
 * Kind, day and slot are always listed; any other fact that is null or empty leaves out its row.
 */
function facts(status: RequestStatus): HTMLElement {
  const rows: [string, string][] = [['Kind', KINDS[status.kind]]];
  if (status.hospital !== null)
    rows.push(['Hospital', `${status.hospital.name}, ${status.hospital.locality}`]);
  if (status.address !== '') rows.push(['Address', status.address]);
  if (status.medium !== '') rows.push(['Medium', status.medium]);
  rows.push(['Day', status.day], ['Slot', status.slot]);
  if (status.time !== null) rows.push(['Time', status.time]);
  if (status.room !== null && status.room !== '') rows.push(['Room', status.room]);
  // Tested against null and not for truth, so a reminder 0 minutes before would still get its row.
  if (status.alertMinutes !== null) rows.push(['Reminder', `${status.alertMinutes} minutes before`]);
  return h('dl', {}, ...rows.flatMap(([term, value]) => [h('dt', {}, term), h('dd', {}, value)]));
}

export async function openStatusPage(token: string): Promise<void> {
  // Both live outside `render`, which runs again at each change, so the chat keeps its log and
  // connection and is opened only once.
  let chatOpen = false;
  let chatArea: HTMLElement | null = null;

  const render = (status: RequestStatus, note = '') => {
    document.title = `Request: ${status.state}`;
    const state = h(
      'p',
      { class: `state state-${status.state.toLowerCase()}` },
      'State: ',
      h('strong', {}, status.state),
    );
    const parts: (HTMLElement | null)[] = [
      h('h1', {}, 'Your appointment request'),
      h('p', { class: 'lead' }, status.doctorName),
      state,
      facts(status),
    ];
    const message = h('p', { class: 'message', role: 'alert' }, note);
    if (status.canCancel) {
      const cancel = h('button', { type: 'button', class: 'secondary' }, 'Cancel request');
      const confirm = h('button', { type: 'button', class: 'danger', hidden: true }, 'Yes, cancel it');
      // The first button only reveals the second, so that one stray press cancels nothing.
      cancel.addEventListener('click', () => {
        confirm.hidden = false;
        confirm.focus();
      });
      confirm.addEventListener('click', () => {
        confirm.disabled = true;
        // A refusal carries `ok` and leads to a fresh look at the request, with the refusal's
        // message as the note. A plain status is drawn as it came.
        postJson<RequestStatus | BookingRefusal>(bookingPaths.cancel(token), {})
          .then((reply) =>
            'ok' in reply ? refresh(reply.message) : render(reply, 'Your request is cancelled.'),
          )
          .catch(() => {
            message.textContent = 'The request could not be cancelled. Try again in a minute.';
            confirm.disabled = false;
          });
      });
      parts.push(h('div', { class: 'actions' }, cancel, confirm));
    }
    parts.push(message);
    if (status.chat) {
      chatArea ??= h(
        'section',
        { 'aria-labelledby': 'chat-title' },
        h('h2', { id: 'chat-title' }, 'Chat with the doctor'),
      );
      parts.push(chatArea);
      if (!chatOpen) {
        chatOpen = true;
        // A constant keeps the type without null inside the callback, where TypeScript does not
        // narrow a `let` that is assigned elsewhere.
        const area = chatArea;
        void import('./patient-chat.ts').then((m) => m.openChat(token, area));
      }
    }
    show(...parts);
  };

  // The page is drawn again only when the request has changed, so a message being typed keeps its focus.
  let shown = '';
  const refresh = async (note = '') => {
    try {
      const status = await getJson<RequestStatus>(bookingPaths.status(token));
      // The note is part of the comparison, so an unchanged status with a new message is still
      // drawn.
      const seen = JSON.stringify([status, note]);
      if (seen === shown) return;
      shown = seen;
      render(status, note);
    } catch (error) {
      show(
        h('h1', {}, error instanceof NotFound ? 'Page not found' : 'The page could not be loaded'),
        h('p', {}, 'Check the address from your text message, or try again in a minute.'),
      );
    }
  };

  await refresh();
  // A hidden tab asks for nothing; the listener below makes up for it as soon as the tab is seen
  // again.
  setInterval(() => {
    if (document.visibilityState === 'visible') void refresh();
  }, REFRESH_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void refresh();
  });
}
