// The patient list screen as the app draws it, against a plain DOM list of the same rows: each run hands
// the page one reply of N patients and times until the last row is on screen.
import { IonApp, setupIonicReact } from '@ionic/react';
import type { PatientListRecord } from '@vitora/contract';
import { createRoot } from 'react-dom/client';
import { openScreen, setScreenLoaders } from '../src/core/navigation.ts';
import { transient } from '../src/core/stores.ts';
import { installPlatform, platform } from '../src/platform/index.ts';
import { installFakePlatform } from '../src/testing/fakePlatform.ts';
import { ScreenHost } from '../src/shell/ScreenHost.tsx';
import patientList from '../src/screens/patient/patientList/patientList.screen.ts';
import home from '../src/screens/home/home.screen.ts';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/theme.css';

function patients(n: number): PatientListRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    uid: `PT${1000 + i}`,
    suid: `s${i}`,
    AppId: String(i + 1),
    pname: `Patient ${i + 1}`,
    pcontact: `98450${String(10000 + i).slice(-5)}`,
    pemail: `patient${i + 1}@mail.example`,
    desc: i % 3 === 0 ? 'Fever and cough' : 'Back pain',
    appdate: `${(i % 28) + 1}-3-2026`,
    timeslot: '9:00 AM-10:00 AM',
    datetype: i % 5 === 0 ? 'Red' : '',
  }));
}

const frames = (count: number) =>
  new Promise<void>((done) => {
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

/**
 * Resolves as soon as `list()` holds `n` rows: checked again after every change to the page, so the
 * moment is the same whichever way the rows were added.
 */
function whenRows(list: () => Element | null, n: number): Promise<void> {
  return new Promise((done) => {
    const full = () => (list()?.childElementCount ?? 0) >= n;
    if (full()) return done();
    const watch = new MutationObserver(() => {
      if (!full()) return;
      watch.disconnect();
      done();
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
}

let reply = '';
let repliedAt = 0;
let answer: ((text: string) => void) | undefined;
/** A reply handed over the moment it is asked for, as from a network with no delay. */
let instant: string | undefined;

// The fake platform's inert adapters, with a service whose reply the benchmark releases itself.
installFakePlatform();
installPlatform({
  ...platform(),
  http: {
    ...platform().http,
    send: () =>
      new Promise((resolve) => {
        if (instant !== undefined) return resolve({ status: 200, text: instant });
        answer = (text) => {
          repliedAt = performance.now();
          resolve({ status: 200, text });
        };
      }),
  },
});
setupIonicReact({ mode: 'md' });
setScreenLoaders({
  'patient/patientList': () => Promise.resolve(patientList),
  home: () => Promise.resolve(home),
});
transient.set('docid', '1');
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <ScreenHost />
  </IonApp>,
);

/** The app's screen: from the reply to the last row drawn and painted. */
async function app(n: number): Promise<number> {
  reply = JSON.stringify({ msg: patients(n) });
  openScreen('patient/patientList');
  // The screen is drawn first, as it is when its reply comes over a network: the timing is the list's.
  while (!answer || !document.querySelector('.patient-filter')) await frames(1);
  await frames(2);
  // A reply comes in a task of its own, as the plain list is built in one: begun inside an animation
  // frame's callback, the two frames waited for below would end a frame later than the plain list's.
  await new Promise((next) => setTimeout(next, 0));
  const full = whenRows(() => document.querySelector('.patient-list'), n);
  answer(reply);
  await full;
  await frames(2);
  return performance.now() - repliedAt;
}

/** Home drawn with its counters and its toggle, as the app shows it when the doctor taps "Patients". */
async function showHome(): Promise<void> {
  instant = JSON.stringify({ msg: '4&&2&&' });
  openScreen('home');
  while (!document.querySelector('.home-tiles .counter') || !document.querySelector('ion-toggle.hydrated'))
    await frames(1);
  await frames(2);
}

/** Home's "Patients" tile. */
const patientsTile = () =>
  [...document.querySelectorAll<HTMLButtonElement>('.home-tile')].find((tile) =>
    tile.textContent?.startsWith('Patients'),
  )!;

/**
 * The app's screen from the tap that opens it to the last row drawn and painted, its reply there as
 * soon as it is asked for: what the screen does before it asks counts. The tap is on home's tile, or,
 * on a page that has drawn nothing before when `firstScreen` is set, the screen is opened there.
 */
async function appFromTap(n: number, firstScreen = false): Promise<number> {
  if (!firstScreen) await showHome();
  instant = JSON.stringify({ msg: patients(n) });
  // For the same reason the tap comes in a task, as a tap's events do.
  await new Promise((next) => setTimeout(next, 0));
  const started = performance.now();
  const full = whenRows(() => document.querySelector('.patient-list'), n);
  if (firstScreen) openScreen('patient/patientList');
  else patientsTile().click();
  await full;
  await frames(2);
  instant = undefined;
  return performance.now() - started;
}

/**
 * The same rows as plain elements, built straight from the parsed reply, with the screen's styles (which
 * leave rows off screen unlaid until scrolled to), or with every row laid out at once.
 */
async function plain(n: number, everyRowLaidOut = false): Promise<number> {
  const text = JSON.stringify({ msg: patients(n) });
  const started = performance.now();
  const { msg } = JSON.parse(text) as { msg: PatientListRecord[] };
  const list = document.createElement('ul');
  list.className = everyRowLaidOut ? 'row-list' : 'row-list patient-list';
  for (const r of msg) {
    const li = document.createElement('li');
    const row = document.createElement('div');
    row.className = 'row patient-row';
    const box = document.createElement('span');
    box.className = r.datetype === 'Red' ? 'date-box date-box-red' : 'date-box';
    box.textContent = `${r.appdate}\n${r.timeslot}`;
    const text = document.createElement('button');
    text.className = 'text-button patient-row-text';
    const heading = document.createElement('span');
    heading.className = 'row-heading';
    heading.textContent = r.pname;
    text.append(heading, `Contact No: ${r.pcontact}\nEmail: ${r.pemail}\nIssue: ${r.desc}`);
    row.append(box, text);
    li.append(row);
    list.append(li);
  }
  document.getElementById('plain')!.replaceChildren(list);
  await whenRows(() => list, n);
  await frames(2);
  return performance.now() - started;
}

Object.assign(window, {
  bench: {
    app,
    appFromTap,
    appFirstScreen: (n: number) => appFromTap(n, true),
    plain,
    laidOut: (n: number) => plain(n, true),
  },
});
