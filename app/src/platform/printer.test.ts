/*
 * Follows one print from the copied content to the cleanup after the dialog closes, then checks
 * when printing is offered. `window.print` is mocked, so the test itself decides when the picture
 * loads and when `afterprint` fires.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPrinter } from './printer.ts';

/**
 * A timer turn lets the pending promise callbacks run first.
 */
const tick = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the web printer', () => {
  it('prints a copy of the content alone, once its pictures are in, and is done on afterprint only', async () => {
    document.title = 'Vitora';
    document.body.innerHTML =
      '<main><article id="sheet"><h2>Dr. Rao</h2><img src="logo.svg"></article></main>';
    // The page's state is recorded inside `print()`, because the copy, class and title are undone
    // afterwards.
    const seen: { root: string; printing: boolean; title: string }[] = [];
    const print = vi.spyOn(window, 'print').mockImplementation(() => {
      seen.push({
        root: document.querySelector('.vitora-print-root')?.textContent ?? '',
        printing: document.documentElement.classList.contains('vitora-printing'),
        title: document.title,
      });
    });
    let done = false;
    const printed = webPrinter.print(document.getElementById('sheet')!, 'Vitora prescription').then(() => {
      done = true;
    });
    await tick();
    expect(print).not.toHaveBeenCalled();
    // The event goes to the picture in the copy, not the one in the sheet, since the printer waits
    // on the copy.
    document.querySelector('.vitora-print-root img')!.dispatchEvent(new Event('load'));
    await tick();
    expect(seen).toEqual([{ root: 'Dr. Rao', printing: true, title: 'Vitora prescription' }]);
    // The mocked `print()` has already returned; the wait shows that its return alone does not
    // complete the job.
    await new Promise((wait) => setTimeout(wait, 50));
    expect(done).toBe(false);
    window.dispatchEvent(new Event('afterprint'));
    await printed;
    expect(document.querySelector('.vitora-print-root')).toBeNull();
    expect(document.documentElement.classList.contains('vitora-printing')).toBe(false);
    expect(document.title).toBe('Vitora');
    expect(document.getElementById('sheet')).not.toBeNull();
  });

  it('is not offered where the browser has no print', async () => {
    expect(await webPrinter.isAvailable()).toBe(true);
    const print = Object.getOwnPropertyDescriptor(window, 'print')!;
    // The property still exists but is no longer a function. `restoreAllMocks` does not undo
    // `defineProperty`, so the `finally` block restores it.
    Object.defineProperty(window, 'print', { value: undefined, configurable: true });
    try {
      expect(await webPrinter.isAvailable()).toBe(false);
    } finally {
      Object.defineProperty(window, 'print', print);
    }
  });
});
