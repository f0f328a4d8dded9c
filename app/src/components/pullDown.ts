import { useRef, type MouseEvent, type TouchEvent } from 'react';

/** How far a finger must travel down, mostly vertically, to count as a refresh. */
export const PULL_PX = 70;

interface PullHandlers {
  onTouchStart(e: TouchEvent): void;
  onTouchMove(e: TouchEvent): void;
  onTouchEnd(e: TouchEvent): void;
  onTouchCancel(): void;
  onMouseDown(e: MouseEvent): void;
  onMouseMove(e: MouseEvent): void;
  onMouseUp(e: MouseEvent): void;
  onMouseLeave(): void;
  onClickCapture(e: MouseEvent): void;
}

/** How far a swipe has come down, mostly vertically: 0 when it is none. */
function pulledBy(from: { x: number; y: number }, x: number, y: number): number {
  const dy = y - from.y;
  return dy > 0 && Math.abs(x - from.x) < dy ? dy : 0;
}

/**
 * A downward swipe on one area: spread the handlers on the element that reacts. One swipe gives one
 * call, when the finger is lifted; areas without the handlers do not react at all, and neither do the
 * parts of the area where `startsAt` says no swipe starts. `onDrag` hears how far the swipe has come
 * while it lasts (0 once it ends), for an indicator to follow the finger.
 */
export function usePullDown(
  onPull: () => void,
  startsAt?: (target: EventTarget) => boolean,
  onDrag?: (distance: number) => void,
): PullHandlers {
  const start = useRef<{ x: number; y: number } | null>(null);
  const pulled = useRef(false);
  const begin = (target: EventTarget, x: number, y: number) => {
    start.current = !startsAt || startsAt(target) ? { x, y } : null;
  };
  const move = (x: number, y: number) => {
    if (start.current) onDrag?.(pulledBy(start.current, x, y));
  };
  const abandon = () => {
    if (start.current) onDrag?.(0);
    start.current = null;
  };
  const finish = (x: number, y: number) => {
    const from = start.current;
    abandon();
    if (from && pulledBy(from, x, y) >= PULL_PX) {
      pulled.current = true;
      onPull();
    }
  };
  return {
    onTouchStart: (e) => {
      const t = e.touches[0];
      if (t) begin(e.target, t.clientX, t.clientY);
    },
    onTouchMove: (e) => {
      const t = e.touches[0];
      if (t) move(t.clientX, t.clientY);
    },
    onTouchEnd: (e) => {
      const t = e.changedTouches[0];
      if (t) finish(t.clientX, t.clientY);
    },
    onTouchCancel: abandon,
    onMouseDown: (e) => {
      begin(e.target, e.clientX, e.clientY);
    },
    onMouseMove: (e) => move(e.clientX, e.clientY),
    onMouseUp: (e) => finish(e.clientX, e.clientY),
    onMouseLeave: abandon,
    // A mouse drag ends in a click; after a pull it must not also tap what lies underneath.
    onClickCapture: (e) => {
      if (!pulled.current) return;
      pulled.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}
