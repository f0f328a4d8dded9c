import { platform } from '../platform/index.ts';

export type ToastDuration = 'short' | 'long';

const DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 4000 };
/** Every notice sits this much above the platform's usual bottom spot. */
const RAISE_PX = 40;

export function showToast(message: string, duration: ToastDuration, _position: 'bottom' = 'bottom'): void {
  platform().toast.show(message, DURATION_MS[duration], RAISE_PX);
}

/** A blocking message box with one button; resolves when it is dismissed. */
export function showMessageBox(message: string): Promise<void> {
  return platform().messageBox.show(message);
}

/**
 * The connectivity gate: false (after the notice) when there is no real connection. A platform that
 * reports no type at all (a desktop browser online) counts as connected; an unknown type does not.
 */
export function CheckConnection(): boolean {
  const type = platform().network.connectionType();
  if (type === 'none' || type === 'unknown') {
    showToast('No network connection', 'long', 'bottom');
    return false;
  }
  return true;
}

const PRINT_DOCUMENT_NAME = 'Vitora prescription';

/** Prints the content alone; the outcome comes later, as a notice. */
export function print(content: HTMLElement): void {
  const printer = platform().printer;
  void printer.isAvailable().then(async (available) => {
    if (!available) {
      showToast('Service NOT available', 'long', 'bottom');
      return;
    }
    try {
      await printer.print(content, PRINT_DOCUMENT_NAME);
    } catch {
      showToast('Service NOT available', 'long', 'bottom');
      return;
    }
    showToast('printing finished or canceled', 'long', 'bottom');
  });
}

/** Event a list entry listens for to drop itself from its screen's state. */
export const REMOVE_ENTRY_EVENT = 'vitora-remove-entry';

/**
 * Removes the entry that directly holds the control. An entry drawn from screen state handles the event
 * (and cancels it) so the state stays true; anything else is taken out of the page directly.
 */
export function hidedp(control: Element): void {
  const entry = control.parentElement;
  if (!entry) return;
  const event = new Event(REMOVE_ENTRY_EVENT, { cancelable: true });
  if (entry.dispatchEvent(event)) entry.remove();
}
