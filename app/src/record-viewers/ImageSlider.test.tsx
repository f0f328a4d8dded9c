/*
 * Checks that a slider which loads late cannot replace a newer one. The slider module is mocked so
 * that each request stays open until the test calls its load, which lets the test choose the order
 * of completion.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Slider } from '../platform/slider.ts';
import { ImageSlider } from './ImageSlider.tsx';

interface Pending {
  pictures: readonly string[];
  destroyed: boolean;
  /** Builds the slides into the container it was given, as the slider library does once loaded. */
  load(): Promise<void>;
}

/**
 * Requests in the order they were made. The mock touches this array only when show runs, by which
 * time it is initialised, although vi.mock is hoisted above it.
 */
const pending: Pending[] = [];

vi.mock('../platform/slider.ts', () => ({
  webSlider: {
    show: (container: HTMLElement, pictures: readonly string[]) =>
      new Promise<Slider>((resolve) => {
        const entry: Pending = {
          pictures,
          destroyed: false,
          load: async () => {
            const slides = document.createElement('p');
            slides.textContent = pictures.join(' ');
            container.replaceChildren(slides);
            resolve({ destroy: () => void (entry.destroyed = true) });
            await Promise.resolve();
          },
        };
        pending.push(entry);
      }),
  },
}));

describe('the image slider', () => {
  it('shows the latest pictures when the slider of earlier ones finishes loading after it', async () => {
    const { container, rerender } = render(<ImageSlider pictures={['a.jpg']} />);
    rerender(<ImageSlider pictures={['b.jpg', 'c.jpg']} />);
    const [earlier, latest] = pending;
    if (!earlier || !latest) throw new Error('the slider was not asked for twice');

    await act(() => latest.load());
    // The earlier list loads last, after its effect was cleaned up, so its slider must be
    // destroyed on arrival.
    await act(() => earlier.load());

    const region = container.querySelector('[role="region"]');
    expect(region?.textContent).toBe('b.jpg c.jpg');
    expect(earlier.destroyed).toBe(true);
    expect(latest.destroyed).toBe(false);
  });
});
