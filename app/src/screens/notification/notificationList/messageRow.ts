import type { MessageRecord } from '@vitora/contract';
import { buttonElement, element, onTap } from '../../../components/rowElements.ts';
import { chat } from './notificationList.controller.ts';

/** One message: who wrote, the text (grey once read, red while unread), and the way to the chat. */
export function messageRow(m: MessageRecord): HTMLElement {
  const row = element('div', 'row');
  const text = element('div', 'row-text');
  const line = element('p', 'row-line', m.msg);
  line.style.color = m.status === '0' ? 'grey' : 'red';
  text.append(element('p', 'row-heading', m.pname), line);
  row.append(
    text,
    onTap(buttonElement('row-button', 'Chat'), () => chat(m)),
  );
  return row;
}
