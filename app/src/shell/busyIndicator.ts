import { Spinner, type SpinnerOptions } from 'spin.js';
import 'spin.js/spin.css';
import './spinner.css';

// Lines fade from full black to 25 % over 60 % of a turn, turning counter-clockwise.
const OPTIONS: SpinnerOptions = {
  lines: 12,
  length: 18,
  width: 9,
  radius: 22,
  scale: 1,
  corners: 1,
  speed: 0.8,
  rotate: 0,
  animation: 'vitora-spinner-trail',
  direction: -1,
  color: '#000000',
  fadeColor: 'transparent',
  top: '51%',
  left: '50%',
  shadow: 'none',
  zIndex: 2e9,
  className: 'spinner',
  position: 'fixed',
};

let spinner: Spinner | undefined;
let cover: HTMLDivElement | undefined;

/** The spinner over a covering layer; showing it while shown changes nothing. */
export function showBusyIndicator(): void {
  if (cover) return;
  cover = document.createElement('div');
  cover.className = 'vitora-busy-cover';
  cover.setAttribute('aria-busy', 'true');
  // Read out as it comes, politely, so a screen reader says why taps wait.
  cover.setAttribute('role', 'status');
  cover.setAttribute('aria-live', 'polite');
  const words = document.createElement('span');
  words.className = 'vitora-busy-words';
  words.textContent = 'Loading';
  cover.append(words);
  cover.setAttribute('data-testid', 'busy');
  document.body.appendChild(cover);
  spinner = new Spinner(OPTIONS).spin(document.body);
}

export function hideBusyIndicator(): void {
  spinner?.stop();
  cover?.remove();
  spinner = undefined;
  cover = undefined;
}

export function isBusy(): boolean {
  return cover !== undefined;
}
