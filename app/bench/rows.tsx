import type { PatientRecord } from '@vitora/contract';
import { createRoot, type Root } from 'react-dom/client';
import { PatientRow } from '../src/appointment-lists/PatientRow.tsx';
import { patientLines } from '../src/appointment-lists/patientLines.ts';
import { LightList } from '../src/components/LightList.tsx';
import type { RowButton } from '../src/components/rows.ts';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/theme.css';

// A pending on-premise list as the service answers it, drawn by the app's list and row, and the same
// markup built with plain DOM calls, for the benchmark to time side by side.

const ROWS = 1000;

const records: PatientRecord[] = Array.from({ length: ROWS }, (_, i) => ({
  uid: `u${i}`,
  suid: `s${i}`,
  AppId: String(1000 + i),
  pname: `Patient ${i} Raghavan`,
  pcontact: `98450 ${String(10000 + i)}`,
  desc: i % 3 === 0 ? 'Fever and a cough for three days' : 'Follow-up after the last visit',
  timeslot: '9:00 AM-1:00 PM',
  onptype: i % 2 === 0 ? 'New' : 'Returning',
}));

const noop = () => undefined;
const BUTTONS: RowButton[] = ['Accept', 'Reject', 'ReSchedule'].map((label) => ({ label, onTap: noop }));

const container = document.getElementById('list')!;
let root: Root | null = null;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The rows a plain page would build: the same elements and classes as the app's row, one call at a time. */
function plainRows(): void {
  const list = element('ul', 'row-list');
  for (const record of records) {
    const item = document.createElement('li');
    const row = element('div', 'row request-row');
    const icon = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    icon.setAttribute('class', 'icon request-row-icon');
    const use = document.createElementNS('http://www.w3.org/2000/svg', 'use');
    use.setAttribute('href', 'images/icons.svg#person');
    icon.appendChild(use);
    const text = element('div', 'row-text');
    const tap = element('button', 'request-row-text');
    tap.type = 'button';
    tap.addEventListener('click', noop);
    tap.appendChild(element('span', 'row-heading', record.pname));
    for (const line of patientLines(record, 'requested')) {
      tap.appendChild(
        element('span', `row-line${line.bold ? ' request-row-bold' : ''}`, line.label + line.value),
      );
    }
    const buttons = element('div', 'row-buttons');
    for (const b of BUTTONS) {
      const button = element('button', 'row-button', b.label);
      button.type = 'button';
      button.addEventListener('click', b.onTap);
      buttons.appendChild(button);
    }
    text.append(tap, buttons);
    row.append(icon, text);
    item.appendChild(row);
    list.appendChild(item);
  }
  container.appendChild(list);
}

function lightRows(): void {
  root = createRoot(container);
  root.render(
    <LightList
      rows={records}
      rowKey={(r) => r.AppId}
      renderRow={(r) => <PatientRow record={r} layout="requested" buttons={BUTTONS} onTextTap={noop} />}
    />,
  );
}

/** Empties the page, and lets the garbage of the last run be collected before the next one starts. */
function clear(): Promise<void> {
  root?.unmount();
  root = null;
  container.replaceChildren();
  return new Promise((done) =>
    setTimeout(() => {
      (window as { gc?: () => void }).gc?.();
      requestAnimationFrame(() => setTimeout(done, 50));
    }, 100),
  );
}

export interface Timing {
  /** From the rows' arrival to the frame that shows a screenful of them. */
  firstScreenMs: number;
  /** From the rows' arrival to the frame that holds every one of them. */
  allRowsMs: number;
}

/** Times one way of drawing the rows, frame by frame, with layout done in each frame. */
async function time(draw: () => void): Promise<Timing> {
  await clear();
  const start = performance.now();
  draw();
  return new Promise((resolve) => {
    let firstScreenMs: number | null = null;
    const frame = () => {
      const items = container.querySelectorAll('li');
      const last = items[items.length - 1];
      // Reading a row's place lays the page out, so each figure includes the layout of what it counts.
      const bottom = last?.getBoundingClientRect().bottom ?? 0;
      if (firstScreenMs === null && bottom >= window.innerHeight) {
        firstScreenMs = performance.now() - start;
      }
      if (items.length === ROWS) {
        resolve({
          firstScreenMs: firstScreenMs ?? performance.now() - start,
          allRowsMs: performance.now() - start,
        });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

Object.assign(window, {
  timeLightRows: () => time(lightRows),
  timePlainRows: () => time(plainRows),
});
