import type { MessageRecord } from '@vitora/contract';
import { buttonElement, element, onTap } from '../../../components/rowElements.ts';
import { messageDay } from '../../../core/messageTime.ts';
import { chat } from './notificationList.controller.ts';
import './messageRow.css';

/** When it was sent, or nothing for a time that does not read. */
function sentElement(m: MessageRecord): HTMLElement | undefined {
  const at = Date.parse(m.sentAt);
  if (Number.isNaN(at)) return undefined;
  const time = element('time', 'message-time', messageDay(at));
  time.dateTime = m.sentAt;
  return time;
}

/**
 * One message: who wrote and when, the text (grey once read, red while unread, three lines at most:
 * the chat shows all of it), and the way to the chat.
 */
export function messageRow(m: MessageRecord): HTMLElement {
  const row = element('div', 'row');
  const text = element('div', 'row-text');
  const heading = element('p', 'row-heading message-heading');
  heading.append(element('span', 'message-sender', m.pname));
  const sent = sentElement(m);
  if (sent) heading.append(sent);
  const line = element('p', 'row-line message-text', m.msg);
  line.style.color = m.status === '0' ? 'grey' : 'red';
  text.append(heading, line);
  row.append(
    text,
    onTap(buttonElement('row-button', 'Chat'), () => chat(m)),
  );
  return row;
}
