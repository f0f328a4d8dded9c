/**
 * While a dialog shows, the screen beneath it (header, navigation bar, "More" panel, content) is inert:
 * no tap or key reaches it and a screen reader reads only the dialog. Notices stay outside the screen, so
 * they are still read. Dialogs stack: only the top one is live.
 */

interface Layer {
  element: HTMLElement;
  opener: Element | null;
}

const layers: Layer[] = [];

/** How long after the last dialog closes a second tap of the same gesture is kept off the screen. */
export const TAP_SHIELD_MS = 450;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), ion-button:not([disabled])';

function screens(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('ion-app > .ion-page, ion-app > ion-router-outlet')];
}

/** The controls of a dialog that Tab walks through, in order, skipping hidden ones. */
export function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[hidden], [inert]') && el.getClientRects().length > 0,
  );
}

/** Focuses a control, reaching into a toolkit button whose focusable part lies in its shadow root. */
function focusOn(element: HTMLElement): void {
  element.focus();
  if (document.activeElement === element) return;
  element.shadowRoot?.querySelector<HTMLElement>('button, input, [tabindex]')?.focus();
}

function applyInert(): void {
  const open = layers.length > 0;
  for (const screen of screens()) screen.inert = open;
  layers.forEach((layer, index) => {
    layer.element.inert = index !== layers.length - 1;
  });
}

function trapTab(event: KeyboardEvent): void {
  const top = layers.at(-1);
  if (event.key !== 'Tab' || !top) return;
  const controls = focusables(top.element);
  if (controls.length === 0) {
    event.preventDefault();
    top.element.focus();
    return;
  }
  const first = controls[0]!;
  const last = controls.at(-1)!;
  const active = document.activeElement;
  const inside = active instanceof Node && top.element.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    focusOn(last);
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    focusOn(first);
  }
}

/** A transparent cover for a moment after a dialog closes, so a double tap on its button ends there. */
function shieldTaps(): void {
  const shield = document.createElement('div');
  shield.className = 'vitora-tap-shield';
  Object.assign(shield.style, { position: 'fixed', inset: '0', zIndex: '20001' });
  shield.setAttribute('aria-hidden', 'true');
  shield.setAttribute('data-testid', 'tap-shield');
  document.body.append(shield);
  setTimeout(() => shield.remove(), TAP_SHIELD_MS);
}

/**
 * Makes `element` the live dialog: the screen goes inert, focus moves into the dialog (its first control,
 * or `initial`) and stays there. The returned function closes the layer and gives focus back to the
 * control that had it when the dialog opened.
 */
export function enterModal(element: HTMLElement, initial?: HTMLElement | null): () => void {
  const opener = document.activeElement;
  const layer: Layer = { element, opener: opener === document.body ? null : opener };
  if (layers.length === 0) document.addEventListener('keydown', trapTab, true);
  layers.push(layer);
  applyInert();
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  focusOn(initial ?? focusables(element)[0] ?? element);
  let left = false;
  return () => {
    if (left) return;
    left = true;
    const at = layers.indexOf(layer);
    if (at >= 0) layers.splice(at, 1);
    element.inert = false;
    applyInert();
    if (layers.length === 0) {
      document.removeEventListener('keydown', trapTab, true);
      shieldTaps();
    }
    const back = layer.opener;
    if (back instanceof HTMLElement && back.isConnected && !back.closest('[inert]')) focusOn(back);
  };
}

/** Whether a dialog is showing. */
export function modalOpen(): boolean {
  return layers.length > 0;
}
