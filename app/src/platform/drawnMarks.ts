import { useEffect } from 'react';
import { afterPaint } from './afterPaint.ts';

/**
 * The moments a doctor waits for, set as user timings named `vitora:<moment>` once the screen shows
 * them; the app's benchmark times them.
 */
export type DrawnMoment =
  | 'home-counters'
  | 'calendar-events'
  | 'map-marker'
  | 'composer-fields'
  | 'slider-picture'
  | 'chat-conversation';

export const DRAWN_MARK_PREFIX = 'vitora:';

export function markDrawn(moment: DrawnMoment): void {
  if (typeof requestAnimationFrame !== 'function' || typeof performance.mark !== 'function') return;
  // Set after the frame that paints it: marked while rendering, it would come before the paint.
  afterPaint(() => performance.mark(DRAWN_MARK_PREFIX + moment));
}

/** Marks the moment once the component has drawn it (`drawn` turns true). */
export function useDrawn(moment: DrawnMoment, drawn = true): void {
  useEffect(() => {
    if (drawn) markDrawn(moment);
  }, [moment, drawn]);
}
