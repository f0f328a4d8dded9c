import { buttonElement, element, iconElement, onTap } from './rowElements.ts';
import type { RowButton, RowLine } from './rows.ts';
import './requestRow.css';

interface RequestRowParts {
  heading: string;
  lines: readonly RowLine[];
  buttons: readonly RowButton[];
  /** A tap on the text (not on a button) opens the patient. */
  onTextTap: () => void;
}

/** One request of a long list (on-premise patients, home visits, virtual requests): the patient, the request, its buttons. */
export function requestRow({ heading, lines, buttons, onTextTap }: RequestRowParts): HTMLElement {
  const row = element('div', 'row request-row');
  const text = element('div', 'row-text');
  const tap = onTap(buttonElement('text-button request-row-text'), onTextTap);
  tap.appendChild(element('span', 'row-heading', heading));
  for (const line of lines) {
    tap.appendChild(
      element('span', line.bold ? 'row-line request-row-bold' : 'row-line', line.label + line.value),
    );
  }
  text.appendChild(tap);
  if (buttons.length > 0) {
    const bar = element('div', 'row-buttons');
    for (const button of buttons)
      bar.appendChild(onTap(buttonElement('row-button', button.label), button.onTap));
    text.appendChild(bar);
  }
  row.append(iconElement('person', 'request-row-icon'), text);
  return row;
}
