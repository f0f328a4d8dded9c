import { useRef, type MouseEvent, type TouchEvent } from 'react';

/** How far a finger must travel down, mostly vertically, to count as a refresh. */
const PULL_PX = 70;

interface PullHandlers {
  onTouchStart(e: TouchEvent): void;
  onTouchEnd(e: TouchEvent): void;
  onMouseDown(e: MouseEvent): void;
  onMouseUp(e: MouseEvent): void;
  onClickCapture(e: MouseEvent): void;
}

/**
 * A downward swipe on one area: spread the handlers on the element that reacts. One swipe gives one
 * call, when the finger is lifted; areas without the handlers do not react at all, and neither do the
 * parts of the area where `startsAt` says no swipe starts.
 */
export function usePullDown(onPull: () => void, startsAt?: (target: EventTarget) => boolean): PullHandlers {
  const start = useRef<{ x: number; y: number } | null>(null);
  const pulled = useRef(false);
  const begin = (target: EventTarget, x: number, y: number) => {
    start.current = !startsAt || startsAt(target) ? { x, y } : null;
  };
  const finish = (x: number, y: number) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dy = y - from.y;
    if (dy >= PULL_PX && Math.abs(x - from.x) < dy) {
      pulled.current = true;
      onPull();
    }
  };
  return {
    onTouchStart: (e) => {
      const t = e.touches[0];
      if (t) begin(e.target, t.clientX, t.clientY);
    },
    onTouchEnd: (e) => {
      const t = e.changedTouches[0];
      if (t) finish(t.clientX, t.clientY);
    },
    onMouseDown: (e) => {
      begin(e.target, e.clientX, e.clientY);
    },
    onMouseUp: (e) => finish(e.clientX, e.clientY),
    // A mouse drag ends in a click; after a pull it must not also tap what lies underneath.
    onClickCapture: (e) => {
      if (!pulled.current) return;
      pulled.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}
