/*
 * Drives the message queue through the DOM: reads the text on screen, clicks the button and
 * records which promises have resolved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { showMessage } from './messageBoxView.ts';

const shown = () => [...document.querySelectorAll('.vitora-message-text')].map((p) => p.textContent);
const dismiss = () => document.querySelector<HTMLButtonElement>('.vitora-message-ok')!.click();

describe('the blocking message box', () => {
  // This clears the page but not the view's queue, so a test must dismiss every message it shows.
  afterEach(() => document.body.replaceChildren());

  it('shows one message at a time, in order, each until it is dismissed', async () => {
    const done: string[] = [];
    void showMessage('first').then(() => done.push('first'));
    void showMessage('second').then(() => done.push('second'));
    expect(shown()).toEqual(['first']);
    dismiss();
    // The promise's `then` callback runs as a microtask after the click.
    await Promise.resolve();
    expect(done).toEqual(['first']);
    expect(shown()).toEqual(['second']);
    dismiss();
    await Promise.resolve();
    expect(done).toEqual(['first', 'second']);
    expect(shown()).toEqual([]);
  });
});
