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
 * call, when the finger is lifted; areas without the handlers do not react at all.
 */
export function usePullDown(onPull: () => void): PullHandlers {
  const start = useRef<{ x: number; y: number } | null>(null);
  const pulled = useRef(false);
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
      if (t) start.current = { x: t.clientX, y: t.clientY };
    },
    onTouchEnd: (e) => {
      const t = e.changedTouches[0];
      if (t) finish(t.clientX, t.clientY);
    },
    onMouseDown: (e) => {
      start.current = { x: e.clientX, y: e.clientY };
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
