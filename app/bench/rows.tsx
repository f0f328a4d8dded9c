import type { PatientRecord } from '@vitora/contract';
import { createRoot, type Root } from 'react-dom/client';
import { onPremiseRows } from '../src/appointment-lists/onPremiseRow.ts';
import { patientLines } from '../src/appointment-lists/patientLines.ts';
import { patientRow } from '../src/appointment-lists/patientRows.ts';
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
// The rows as the app's list layer holds them, and the builder a screen of pending patients gives its list.
const rows = records.map((record) => patientRow(record, '1', '1'));
const build = onPremiseRows('requested', noop, () => BUTTONS);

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
    const tap = element('button', 'text-button request-row-text');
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
  root.render(<LightList rows={rows} build={build} />);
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

const frames = (count: number) =>
  new Promise<void>((done) => {
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

/**
 * Times one way of drawing the rows. The first screenful is seen by a check in every frame, which lays
 * the page out; all rows count from the moment the last one joins the page (watched for after every
 * change to it, so the moment is the same whichever way the rows came) until the frame after the one
 * that paints it.
 */
async function time(draw: () => void): Promise<Timing> {
  await clear();
  const start = performance.now();
  let firstScreenMs: number | null = null;
  const frame = () => {
    if (firstScreenMs !== null) return;
    // Reading a row's place lays the page out, so the figure includes the layout of what it counts.
    const bottom = container.querySelector('li:last-child')?.getBoundingClientRect().bottom ?? 0;
    if (bottom >= window.innerHeight) firstScreenMs = performance.now() - start;
    else requestAnimationFrame(frame);
  };
  const full = new Promise<void>((done) => {
    const watch = new MutationObserver(() => {
      if (container.querySelectorAll('li').length < ROWS) return;
      watch.disconnect();
      done();
    });
    watch.observe(container, { childList: true, subtree: true });
  });
  draw();
  requestAnimationFrame(frame);
  await full;
  await frames(2);
  const allRowsMs = performance.now() - start;
  return { firstScreenMs: firstScreenMs ?? allRowsMs, allRowsMs };
}

Object.assign(window, {
  timeLightRows: () => time(lightRows),
  timePlainRows: () => time(plainRows),
});
